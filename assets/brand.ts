// The app's id, name and web icons, in one place: the native projects (capacitor.config.ts), the web manifest
// (vite.config.ts) and the icon script read them from here.
export const appIdentity = {
  appId: 'com.quellix.merchant',
  appName: 'Quellix Merchant',
  shortName: 'Quellix',
} as const;

/** The installable web app's icons, drawn by scripts/icons.ts into public/. */
export const webIcons = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  { src: 'icons/apple-touch-icon.png', sizes: '180x180', type: 'image/png', purpose: 'any' },
];
