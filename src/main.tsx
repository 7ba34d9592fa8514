import './mx/mx_core/fonts.css';
import './mx/mx_core/theme.css';
import './mx/mx_core/hit.css';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { MxAuthConfig, MxSplash, mxEndLeftSessions } from './mx/mx_auth';
import {
  MX_SEALED_WEB_KEY,
  MxApp,
  MxStore,
  mxAfterFirstScreen,
  mxAttachPlatform,
  mxKeepAppOffline,
  mxLoadLang,
  mxLoadLaterTexts,
  mxLoadToolkit,
} from './mx/mx_core';

// The toolkit and the shell are fetched while the splash shows only when a session is stored; signed out, they
// follow once the sign-in screen (drawn without the toolkit) is up and the device is idle. Once the shell is in,
// it renders at once instead of through a Suspense round.
let shell: typeof import('./mx/mx_shell') | undefined;
let shellLoad: Promise<typeof import('./mx/mx_shell')> | undefined;
const loadShell = () => {
  // A failed fetch (offline before the app was ever cached) is tried again by the next caller.
  // The shell's screens read the English texts past the sign-in: it is drawn only once they are in.
  shellLoad ??= Promise.all([import('./mx/mx_shell'), mxLoadLaterTexts()]).then(
    ([loaded]) => (shell = loaded),
    (e: unknown) => {
      shellLoad = undefined;
      throw e;
    },
  );
  return shellLoad;
};
// What every screen after the sign-in needs: the toolkit and the shell.
const loadSignedIn = () => {
  void mxLoadToolkit();
  void loadShell().catch(() => undefined);
};
const LazyShell = lazy(() => loadShell().then((loaded) => ({ default: loaded.MxShell })));

// On the web the sealed token sits in localStorage: its presence says, before the store is open, that the shell
// is likely next, so its fetch can start beside the store's. Only a hint; the store decides.
function sessionLikely(): boolean {
  try {
    return localStorage.getItem(MX_SEALED_WEB_KEY) !== null;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  if (sessionLikely()) loadSignedIn();
  await MxStore.init();
  // A Bangla start waits for its texts, so its first screen is never drawn in English.
  await mxLoadLang();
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
  if (MxStore.loggedIn()) await loadShell().catch(() => undefined);
  createRoot(root).render(<MxApp first={<MxSplash />} />);
  // Nothing here is needed for the first screen: once it is shown and the device is idle, the plugins attach,
  // a signed-out start fetches the toolkit and the shell, and the app is kept for starts without a network.
  mxAfterFirstScreen(mxAttachPlatform);
  mxAfterFirstScreen(loadSignedIn);
  // A sign-out that could not reach the service ends its token there now.
  mxAfterFirstScreen(() => void mxEndLeftSessions());
  // The offline copy of the whole app comes last: its many files would otherwise share the link with the above.
  mxAfterFirstScreen(mxKeepAppOffline);
}

void main();
