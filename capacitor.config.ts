import type { CapacitorConfig } from '@capacitor/cli';

// The app's id and name live here only: the native projects, the web manifest and the start screen read them.
export const appIdentity = { appId: 'com.quellix.merchant', appName: 'Quellix Merchant' } as const;

const config: CapacitorConfig = {
  ...appIdentity,
  webDir: 'dist',
  // The web view serves the app from https://localhost (Android) and capacitor://localhost (iOS); nothing is loaded
  // over plain http and a page cannot mix it in.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
};

export default config;
