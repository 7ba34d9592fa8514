import '@fontsource/montserrat/latin-300.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
// Montserrat has no Bengali letters and no "৳"; the browser fetches these only when such a glyph shows.
import '@fontsource/noto-sans-bengali/bengali-300.css';
import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-bengali/bengali-500.css';
import '@fontsource/noto-sans-bengali/bengali-600.css';
import '@fontsource/noto-sans-bengali/bengali-700.css';
import './mx/mx_core/theme.css';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { MxAuthConfig, MxSplash } from './mx/mx_auth';
import { MxApp, MxStore, mxAttachPlatform } from './mx/mx_core';

// The shell is fetched while the splash shows, so the first paint carries only the splash. Once it is in,
// the shell renders at once instead of through a Suspense round.
let shell: typeof import('./mx/mx_shell') | undefined;
const loadShell = () => import('./mx/mx_shell').then((loaded) => (shell = loaded));
const LazyShell = lazy(() => loadShell().then((loaded) => ({ default: loaded.MxShell })));

async function main(): Promise<void> {
  // Fetched alongside opening the store: signed in, the shell is built during the splash; signed out, it is
  // what sign-in leads to.
  const shellLoad = loadShell();
  mxAttachPlatform();
  await MxStore.init();
  MxAuthConfig.appName = 'Quellix Merchant';
  MxAuthConfig.tagline = 'Book, track and get paid';
  MxAuthConfig.roles = [12];
  MxAuthConfig.home = () =>
    shell ? (
      <shell.MxShell />
    ) : (
      <Suspense fallback={<div className="mx-page" />}>
        <LazyShell />
      </Suspense>
    );
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  if (MxStore.loggedIn()) await shellLoad.catch(() => undefined);
  createRoot(root).render(<MxApp first={<MxSplash />} />);
}

void main();
