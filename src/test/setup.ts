import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { mxForgetInFlight } from '../mx/mx_core/api';
import { mxLoadLaterTexts } from '../mx/mx_core/lang';
import { mxLoadToolkit } from '../mx/mx_core/nav';

// The one mock of the short message, at the module the sending guard and every page really call: each app test
// reads what was shown through src/test/pages (messages, shown, noMessages), whatever order it imports in.
vi.mock('../mx/mx_core/toast', async (original) => ({
  ...(await original<typeof import('../mx/mx_core/toast')>()),
  toast: vi.fn(),
}));

setupIonicReact({ mode: 'md', animated: false });
// The app fetches the toolkit at start; page tests begin with it loaded.
await mxLoadToolkit();
// Nor are the screens past the sign-in ever drawn before their English texts are in.
await mxLoadLaterTexts();

// ion-datetime and ion-content watch visibility; jsdom has no IntersectionObserver.
class NoIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoIntersectionObserver as unknown as typeof IntersectionObserver;

// jsdom lays nothing out, so it cannot scroll an element into view; a test that cares replaces this with a spy.
Element.prototype.scrollIntoView ??= () => undefined;

// Page tests talk to a real stand-in over loopback; with every test file running at once an answer can take
// longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // A test that ends with a GET under way must not hand its answer to the next test's same GET.
  mxForgetInFlight();
});
