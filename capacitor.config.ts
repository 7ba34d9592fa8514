import type { CapacitorConfig } from '@capacitor/cli';
import { appIdentity } from './assets/brand.ts';

const config: CapacitorConfig = {
  appId: appIdentity.appId,
  appName: appIdentity.appName,
  webDir: 'dist',
  // The web view serves the app from https://localhost (Android) and capacitor://localhost (iOS); nothing is loaded
  // over plain http and a page cannot mix it in.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
};

export default config;
