import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect } from 'react';
import { MxStore, mxNav } from '../mx_core';
import { MxAuthConfig } from './config';
import { MxBrand } from './MxBrand';
import { MxLogin } from './MxLogin';

export const mxSplashMillis = 1100;

// Never calls the service: a signed-in merchant reaches the shell offline too.
export function MxSplash(): ReactElement {
  useEffect(() => {
    const timer = setTimeout(() => {
      mxNav.replaceAll(MxStore.loggedIn() ? MxAuthConfig.home() : <MxLogin />);
    }, mxSplashMillis);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonPage className="mx-splash">
      <IonContent scrollY={false}>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MxBrand />
        </div>
      </IonContent>
    </IonPage>
  );
}
