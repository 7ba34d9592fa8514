// The Ionic part of the app frame, loaded while the splash shows so the first paint needs no Ionic.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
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

/** Sets up the text fields once, unseen, so the first page with fields does not pay for it when it opens. */
export function warmFields(): void {
  defineInput();
  defineTextarea();
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;visibility:hidden;pointer-events:none';
  host.innerHTML =
    '<ion-input fill="outline" label=" " label-placement="floating"></ion-input>' +
    '<ion-textarea fill="outline" label=" " label-placement="floating"></ion-textarea>';
  (document.querySelector('ion-app') ?? document.body).append(host);
  // Laid out and painted once, then gone.
  requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
}
