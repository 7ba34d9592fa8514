/*
 * Runs the tests as three projects over one shared base: jsdom with a setup file for the app,
 * plain Node for the courier and scripts.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Built from this config's own URL, so the path is absolute whatever directory the run starts in.
 */
const litReact = fileURLToPath(new URL('./node_modules/@lit/react/development/index.js', import.meta.url));

/**
 * Projects inherit the plugins, alias and 20-second timeout through extends: true; one added
 * without it gets none of them.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    // Ionic's React wrappers only attach event handlers in @lit/react's browser build.
    alias: [{ find: /^@lit\/react$/, replacement: litReact }],
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'courier', include: ['courier/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
