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
import { useTexts } from '../lang';
import { mxNav, usePage } from '../nav';

/**
 * The one top bar of the app's pages: the back arrow whenever there is a page below, then the title and the
 * page's actions.
 */
function MxTopBar(p: { title?: string; actions?: ReactNode }) {
  const { hasBelow } = usePage();
  const texts = useTexts().core;
  return (
    <IonHeader>
      <IonToolbar>
        {hasBelow && (
          <IonButtons slot="start">
            <IonButton aria-label={texts.back} onClick={() => mxNav.back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        {p.title !== undefined && (
          <IonTitle className="mx-title">
            <span className="mx-title-text">{p.title}</span>
          </IonTitle>
        )}
        {p.actions && <IonButtons slot="end">{p.actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export function MxScaffold(p: {
  title: string;
  children: ReactNode;
  bottom?: ReactNode;
  actions?: ReactNode;
  scrollY?: boolean;
}) {
  return (
    <IonPage>
      <MxTopBar title={p.title} actions={p.actions} />
      <IonContent scrollY={p.scrollY ?? true}>{p.children}</IonContent>
      {p.bottom && <IonFooter className="mx-bottom">{p.bottom}</IonFooter>}
    </IonPage>
  );
}

/** A page of the shell's tabs: the heading band instead of a top bar, then its content. */
export function MxTabPage(p: { title: string; className: string; children: ReactNode }) {
  return (
    <>
      <div className="mx-tab-heading">
        <h1>{p.title}</h1>
      </div>
      <IonContent className={p.className}>{p.children}</IonContent>
    </>
  );
}
