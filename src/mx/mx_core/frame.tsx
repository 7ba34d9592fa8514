// The Ionic part of the app frame, loaded while the splash shows so the first paint needs no Ionic.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { getConfig, IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';

// One look on every platform; the system back is wired by the page stack, not by Ionic. Set up once only,
// so a configuration made earlier (tests turn animations off) stays.
if (!(window as { Ionic?: { config?: unknown } }).Ionic?.config) {
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
}

export function pageAnimations(): boolean {
  return getConfig()?.getBoolean('animated', true) ?? true;
}

export function MxFrame(p: { children: ReactNode }) {
  return <IonApp>{p.children}</IonApp>;
}
