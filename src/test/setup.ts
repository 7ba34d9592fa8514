import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// The one mock of the short message, at the module the sending guard and every page really call: each app test
// reads what was shown through src/test/pages (messages, shown, noMessages), whatever order it imports in.
vi.mock('../mx/mx_core/toast', async (original) => ({
  ...(await original<typeof import('../mx/mx_core/toast')>()),
  toast: vi.fn(),
}));

setupIonicReact({ mode: 'md', animated: false });
// The app fetches its Ionic frame at start; page tests begin with it loaded.
await import('../mx/mx_core/frame');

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

afterEach(() => cleanup());
