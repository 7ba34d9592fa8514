import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPages, withService } from '../../test/pages';
import { mxNav, useChanges } from '../mx_core';
import { MxBell } from './MxBell';

/**
 * Read by the getter put on document below, so changing it alone tells nobody; setVisibility also
 * sends the event.
 */
let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const minutes = (n: number) => act(() => vi.advanceTimersByTime(n * 60_000));
// Requests reach the service some real milliseconds after a tick: give a request that should not come the time to.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
/**
 * Found by the start of its accessible name, since the rest changes with the count.
 */
const badge = () => screen.getByRole('button', { name: /^Notifications/ }).textContent;

describe('bell count over time', () => {
  const page = withService();
  const asked = () => page.service.sent('app/notifications').length;

  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    // Only the interval is faked: the requests and their answers run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Each answer carries its own count, so the badge shows which request it came from: "5" can
    // only be the second.
    page.service.replies.set(
      'app/notifications',
      [3, 5, 12, 14].map((unread) => ({ body: { unread, data: [] } })),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'visibilityState');
  });

  async function shownWith(text: string, requests: number) {
    await waitFor(() => expect(badge()).toBe(text));
    expect(asked()).toBe(requests);
  }

  // Stopping at 59 seconds and then adding one proves the interval is a full 60,000 ms, not merely
  // at most that.
  it('counts again every minute while the app is in front', async () => {
    showPages(<MxBell />);
    await shownWith('3', 1);
    act(() => vi.advanceTimersByTime(59_000));
    await settle();
    expect(asked()).toBe(1);
    act(() => vi.advanceTimersByTime(1_000));
    await shownWith('5', 2);
    minutes(1);
    await shownWith('12', 3);
  });

  // Ten hidden minutes would be ten requests if the interval kept running; the single request on
  // return replaces them all.
  it('asks nothing while hidden, and counts at once when the app comes back', async () => {
    showPages(<MxBell />);
    await shownWith('3', 1);
    setVisibility('hidden');
    minutes(10);
    await settle();
    expect(asked()).toBe(1);
    setVisibility('visible');
    await shownWith('5', 2);
    // A second word of the same return counts once.
    setVisibility('visible');
    await settle();
    expect(asked()).toBe(2);
    // The minute starts again from the return.
    minutes(1);
    await shownWith('12', 3);
  });

  // Both triggers are tried after the page is replaced, the interval and the return to the front,
  // as either could outlive the component.
  it('stops counting when its page is gone', async () => {
    showPages(<MxBell />);
    await shownWith('3', 1);
    act(() => mxNav.replaceAll(<p>Signed out</p>));
    minutes(5);
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(asked()).toBe(1);
  });
});

/**
 * Shared by the tests and the Returns component, so it is emptied in place before each test.
 */
const reloads: string[] = [];

// Stands for a page that shows the returns.
function Returns() {
  useChanges(['returns'], () => reloads.push('returns'));
  return null;
}

describe('a notification arriving while the app is open', () => {
  const page = withService();

  beforeEach(() => {
    reloads.length = 0;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  // Unread and of kind "return" from the very first answer: only the rule that a first look
  // announces nothing keeps it from reloading.
  const earlier = {
    id: 1,
    title: 'Return handed over',
    body: '',
    at: '2025-03-05 10:00:00',
    read: false,
    kind: 'return',
  };
  // Without a kind the notice raises the count but maps to no topic.
  const notice = (id: number, kind?: string) => ({
    id,
    title: 'News',
    body: '',
    at: '2025-03-05 14:30:00',
    read: false,
    kind,
  });

  // The second answer adds #2 without a kind, so the badge moves and nothing reloads; the third
  // adds #3 of kind "return", which announces "returns" once.
  it('reloads the returns once when a return handed over arrives, and not for one already there', async () => {
    page.service.replies.set('app/notifications', [
      { body: { unread: 1, data: [earlier] } },
      { body: { unread: 2, data: [notice(2), earlier] } },
      { body: { unread: 3, data: [notice(3, 'return'), notice(2), earlier] } },
    ]);
    showPages(<Returns />, <MxBell />);
    await waitFor(() => expect(badge()).toBe('1'));
    await settle();
    expect(reloads).toEqual([]);
    minutes(1);
    await waitFor(() => expect(badge()).toBe('2'));
    await settle();
    expect(reloads).toEqual([]);
    minutes(1);
    await waitFor(() => expect(reloads).toEqual(['returns']));
    minutes(1);
    await settle();
    expect(reloads).toEqual(['returns']);
  });
});
