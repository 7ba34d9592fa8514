// The toolkit: its styles, its setup and the app element's behaviour, loaded apart from the first screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { getConfig, setupIonicReact } from '@ionic/react';

// One look on every platform; the system back is wired by the page stack, not by Ionic. Set up once only,
// so a configuration made earlier (tests turn animations off) stays.
if (!(window as { Ionic?: { config?: unknown } }).Ionic?.config) {
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
}
// The page stack renders a bare <ion-app> from the first paint: defining it now upgrades that element in place
// (taps, focus rings, the keyboard), with every page inside it left as it is.
defineCustomElement();

export function pageAnimations(): boolean {
  return getConfig()?.getBoolean('animated', true) ?? true;
}
