import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { mxNav, usePage } from '../nav';

export function MxScaffold(p: {
  title: string;
  children: ReactNode;
  bottom?: ReactNode;
  actions?: ReactNode;
  scrollY?: boolean;
}) {
  const { hasBelow } = usePage();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {hasBelow && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => mxNav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="mx-title">{p.title}</IonTitle>
          {p.actions && <IonButtons slot="end">{p.actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={p.scrollY ?? true}>{p.children}</IonContent>
      {p.bottom && <IonFooter className="mx-bottom">{p.bottom}</IonFooter>}
    </IonPage>
  );
}

/** The heading band of the shell's tab pages that have no top bar. */
export function MxTabHeading(p: { title: string }) {
  return (
    <div className="mx-tab-heading">
      <h1>{p.title}</h1>
    </div>
  );
}
