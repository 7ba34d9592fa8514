import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Ionic's per-component modules only define custom elements, and the app's own modules only declare
// things; marking both side-effect free lets the bundler drop what the first screen does not use
// (front doors re-export whole modules). Style sheets keep their effect.
const ionicComponent = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;
const appModule = /\/src\/mx\/.*\.tsx?$/;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Quellix Merchant',
        short_name: 'Quellix',
        display: 'standalone',
        background_color: '#0D0F12',
        theme_color: '#0D0F12',
        icons: [],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png}'],
        navigateFallback: 'index.html',
        // Service answers must come from the network (or the app's own offline copy), never the worker.
        navigateFallbackDenylist: [/\/api\//],
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The benchmark reads which chunks the first screen needs from the manifest.
    manifest: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) && !appModule.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
