/*
 * Renders the parcel list in jsdom and checks what it shows and which `percelHistory` requests it
 * sends. Most cases script the answers first, open the page, then drive it through scroll events,
 * the period select, a pull or a change notice, and read back both the screen and the recorded
 * requests. Since jsdom lays nothing out, the scroll figures are set by hand and the rows are
 * placed for the list's fallback viewport of 844 px. Cases about overlapping loads hold an answer
 * back until the test releases it. The last group takes its expected values from the courier's own
 * database instead of scripted pages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Courier, noMessages, shown, showPages, startSignedIn, withService } from '../../test/pages';
import { held, type Reply } from '../../test/service';
import { MxStore, mxChanged, mxNav } from '../mx_core';
import { MxParcelList } from './MxParcelList';

function parcels(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    tracking_id: `QX${from + i}`,
    Current_Status: 'Pending',
    created_at: '2024-05-01 15:05:00',
    customer_name: `Customer ${from + i}`,
    weight: '1 KG',
    collection: 500,
    delivery: 60,
  }));
}

/**
 * Leaves the `total` key out altogether when none is given, which is what makes the list count the
 * rows it holds.
 */
function page(current: number, last: number, rows: unknown[], total?: number): Reply {
  return {
    body: {
      percels: { data: rows, current_page: current, last_page: last, ...(total === undefined ? {} : { total }) },
    },
  };
}

const scripted = withService();

/**
 * The replies must be set before the page is shown, because the list sends its first request as
 * soon as it mounts. The page underneath gives the back navigation something to return to.
 */
function open(replies: Reply | Reply[]) {
  scripted.service.replies.set('percelHistory', replies);
  showPages(<div>Below</div>, <MxParcelList title="All Parcels" status="All Parcel" />);
}

/** Stores a page of the list in the offline copy as if it had been answered at `savedAt`. */
function offlineCopy(number: number, reply: Reply, savedAt: number) {
  // The key carries the query as text, so the parameters and their order count: page 1 gives
  // `page=1&status=All+Parcel`, with no `days` because no period is chosen.
  const key = `cache:/api/percelHistory?${new URLSearchParams({ page: String(number), status: 'All Parcel' })}`;
  return MxStore.set(key, `@${savedAt}\n${JSON.stringify(reply.body)}`);
}

const lists = () => scripted.service.sent('percelHistory');
/**
 * Turned into plain objects so that a strict comparison also fails on a parameter that should not
 * have been sent.
 */
const queries = () => lists().map((s) => Object.fromEntries(s.query));
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Defines the figures on the element itself, and as configurable so a later call can replace them.
 * With 3000 high and 800 shown, the list asks for more above 3000 - 800 - 300 = 1900. The 800
 * counts for that check alone; which rows are drawn still follows the fallback viewport.
 */
function scrollTo(top: number) {
  const host = document.querySelector('.mx-parcel-list') as HTMLElement;
  Object.defineProperty(host, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(host, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(host, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(host);
}

describe('the parcel list', () => {
  it('shows the total and the rows of the first page', async () => {
    open(page(1, 1, parcels(1, 3), 3));
    expect(await screen.findByText('QX3')).toBeTruthy();
    expect(screen.getByText('QX1')).toBeTruthy();
    // The count is the text drawn in a `b` element, so the tag tells it apart from the same digit
    // elsewhere.
    expect(screen.getByText('3').tagName).toBe('B');
    expect(queries()).toStrictEqual([{ page: '1', status: 'All Parcel' }]);
  });

  it('counts the rows held when the page has no total', async () => {
    open(page(1, 1, parcels(1, 2)));
    await screen.findByText('QX2');
    expect(screen.getByText('2').tagName).toBe('B');
  });

  it('says "No parcels here yet" with 0 parcels found', async () => {
    open(page(1, 1, [], 0));
    expect(await screen.findByText('No parcels here yet')).toBeTruthy();
    // A total of 0 is kept as an answer; just a missing one falls back to the number of rows.
    expect(screen.getByText('0').tagName).toBe('B');
  });

  // A first load is not a reset and no rows are held, so the error text takes the place of the "no
  // parcels" text.
  it('shows a failed first load in the empty state', async () => {
    open({ status: 503, body: { message: 'Service resting' } });
    expect(await screen.findByText('Service resting')).toBeTruthy();
  });

  it('loads the next page within 300 px of the end, and nothing once the last page is in', async () => {
    open([page(1, 3, parcels(100, 2)), page(2, 3, parcels(200, 2)), page(3, 3, parcels(300, 2))]);
    await screen.findByText('QX100');
    // 3000 high, 800 shown: the end is 2200 away, so 1901 is the first position that asks
    scrollTo(1901);
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The count reaches 4 when the page has been taken in. Waiting for the request alone would not
    // do: a scroll during a load is dropped, not queued, so the next one could go unanswered.
    await waitFor(() => expect(screen.getByText('4').tagName).toBe('B'));
    scrollTo(1950);
    await waitFor(() => expect(lists()).toHaveLength(3));
    await waitFor(() => expect(screen.getByText('6').tagName).toBe('B'));
    // Page 3 of 3 is held by now, so both scrolls return before a request is made.
    scrollTo(2200);
    scrollTo(2200);
    await pause(100);
    expect(queries().map((q) => q.page)).toStrictEqual(['1', '2', '3']);
  });

  it('draws only the rows around the viewport, in screen order and each at its own height, wherever the list is scrolled', async () => {
    open(page(1, 1, parcels(1, 100), 100));
    await screen.findByText('QX1');
    const drawn = () => [...document.querySelectorAll<HTMLElement>('.mx-parcel-row')];
    const before = drawn().length;
    // The viewport, 400 px behind it and 2,000 px ahead: 30 rows of 114 px, of the 100 held.
    expect(before).toBe(30);
    // 5700 down is row 50; scrolling down, the rows from 400 px above the viewport on are drawn
    act(() => scrollTo(5700));
    // Rows 46 to 75 all exist among the 100, so the end of the list cuts none of the 30 off.
    expect(drawn()).toHaveLength(before);
    expect(screen.queryByText('QX1')).toBeNull();
    // In the order focus and screen readers take.
    const shown = drawn().map(
      (row) => [Number(row.textContent?.match(/QX(\d+)/)?.[1]) - 1, row.style.transform] as const,
    );
    // 5700 - 400 = 5300, which falls inside row 46, as that row spans 5244 to 5358.
    expect(shown[0][0]).toBe(46);
    expect(shown.map(([index]) => index)).toStrictEqual(shown.map((_, k) => 46 + k));
    for (const [index, place] of shown) expect(place).toBe(`translateY(${index * 114}px)`);
  });

  it('keeps the drawn rows while they reach 1,400 px past the viewport, and moves them on within the scroll that comes closer', async () => {
    open(page(1, 1, parcels(1, 100), 100));
    await screen.findByText('QX1');
    const firstDrawn = () => document.querySelector('.mx-parcel-row')?.textContent?.match(/QX\d+/)?.[0];
    // 30 rows drawn from the top end at 3420: at 1176 down, 844 shown, 1,400 of them are still left below
    act(() => scrollTo(1176));
    await pause(50);
    expect(firstDrawn()).toBe('QX1');
    // 24 px further they move on at once, to start 400 px above the viewport (row 7)
    act(() => scrollTo(1200));
    // Checked without waiting, since the scroll handler flushes its state change before it
    // returns. 1200 + 844 + 1,400 = 3444 is past the drawn end at 3420, and 1200 - 400 = 800 lies
    // in row 7, which starts at 798.
    expect(firstDrawn()).toBe('QX8');
    // Going back up past their start, most rows are drawn above the viewport: from the top again
    act(() => scrollTo(300));
    // Row 7 starts at 798, below the new position, so the span is chosen again for moving up: 300
    // + 844 + 400 = 1544 lies in row 13, and 13 + 1 - 30 is negative, so it starts at row 0.
    expect(firstDrawn()).toBe('QX1');
  });

  it('reads the scroll position only while nothing it wrote waits to be laid out', async () => {
    open(page(1, 1, parcels(1, 100), 100));
    await screen.findByText('QX1');
    const host = document.querySelector('.mx-parcel-list') as HTMLElement;
    // Written since the last frame's layout: reading the position then makes the browser lay out early.
    let written = false;
    const writes = new MutationObserver(() => {
      written = true;
    });
    // Watches added and removed rows, rewritten texts and changed styles alike, since moving the
    // rows on can do any of these.
    writes.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });
    // The loop below assigns this same variable, so the getter answers with the position of the
    // current frame.
    let top = 0;
    const early: number[] = [];
    Object.defineProperty(host, 'scrollHeight', { configurable: true, value: 11_400 });
    Object.defineProperty(host, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(host, 'scrollTop', {
      configurable: true,
      get: () => {
        // The observer's callback runs as a microtask, too late for a read in the same handler as
        // the write; taking the pending records catches that case.
        if (written || writes.takeRecords().length > 0) early.push(top);
        return top;
      },
    });
    // A frame at a time: its scroll event, then its layout; timers run between frames.
    for (top of [300, 900, 2000, 2600, 5700, 6000, 3000, 1000]) {
      act(() => {
        fireEvent.scroll(host);
      });
      // Lets the observer deliver this frame's records first; otherwise they would set the flag
      // again after it is cleared.
      await Promise.resolve();
      written = false;
      // Anything written during this wait sets the flag again, and the next frame's first read
      // would then be recorded as early.
      await pause(40);
    }
    writes.disconnect();
    expect(early).toStrictEqual([]);
    // Shows that the rows did move, so the empty record means something: going up to 1000, the
    // span computed from 2244 is clamped to row 0.
    expect(document.querySelector('.mx-parcel-row')?.textContent).toContain('QX1');
  });

  it('asks for nothing while farther than 300 px from the end', async () => {
    open(page(1, 3, parcels(1, 2), 6));
    await screen.findByText('QX1');
    // Exactly 1900 does not ask, because the comparison is strict.
    scrollTo(1900);
    await pause(100);
    expect(lists()).toHaveLength(1);
  });

  it('sends "days" only while a period is chosen', async () => {
    open(page(1, 1, parcels(1, 1), 1));
    await screen.findByText('QX1');
    const period = screen.getByLabelText('Period');
    fireEvent.change(period, { target: { value: '7' } });
    await waitFor(() => expect(lists()).toHaveLength(2));
    await screen.findByText('QX1');
    fireEvent.change(period, { target: { value: '0' } });
    await waitFor(() => expect(lists()).toHaveLength(3));
    expect(queries().slice(1)).toStrictEqual([
      { page: '1', status: 'All Parcel', days: '7' },
      { page: '1', status: 'All Parcel' },
    ]);
  });

  it('runs a period change made while a page loads once that load ends, with only the latest period', async () => {
    const first = held();
    open([{ ...page(1, 2, parcels(1, 2), 40), until: first.until }, page(1, 1, parcels(900, 1), 1)]);
    await waitFor(() => expect(lists()).toHaveLength(1));
    const period = screen.getByLabelText('Period');
    fireEvent.change(period, { target: { value: '7' } });
    fireEvent.change(period, { target: { value: '30' } });
    // Time for a wrongly sent request to show up; both changes should still be queued behind the
    // held load.
    await pause(50);
    expect(lists()).toHaveLength(1);
    first.release();
    expect(await screen.findByText('QX900')).toBeTruthy();
    // Each change stores its period at once but its reset waits. The queue is emptied in one go
    // and a single reset runs, reading the period then current, so 7 is never sent.
    expect(queries()).toStrictEqual([
      { page: '1', status: 'All Parcel' },
      { page: '1', status: 'All Parcel', days: '30' },
    ]);
    expect(screen.queryByText('QX1')).toBeNull();
    expect(screen.getByText('1').tagName).toBe('B');
  });

  it('keeps a pull made while a page loads and ends its indicator when that reset is done', async () => {
    const first = held();
    open([{ ...page(1, 1, parcels(1, 1), 1), until: first.until }, page(1, 1, parcels(500, 1), 1)]);
    await waitFor(() => expect(lists()).toHaveLength(1));
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    // The event is sent by hand with its own `complete`, which the page calls once the promise of
    // its reset resolves.
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await pause(50);
    expect(complete).not.toHaveBeenCalled();
    first.release();
    await screen.findByText('QX500');
    // Queued callers are released after the reset has set its rows, so the indicator may end
    // slightly later than the row appears.
    await waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(queries().map((q) => q.page)).toStrictEqual(['1', '1']);
  });

  it('shows a failed reset as a problem message and keeps the rows', async () => {
    open([page(1, 1, parcels(1, 2), 2), { status: 500, body: { message: 'Try later' } }]);
    await screen.findByText('QX2');
    fireEvent.change(screen.getByLabelText('Period'), { target: { value: '1' } });
    await shown('Try later', false);
    // Rows are replaced after an answer arrives, so a failed reset leaves them as they were.
    expect(screen.getByText('QX1')).toBeTruthy();
  });

  it('keeps a failed next page to itself while rows are shown', async () => {
    open([page(1, 2, parcels(1, 2), 4), { status: 500, body: { message: 'Try later' } }]);
    await screen.findByText('QX2');
    scrollTo(2000);
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The error is stored, but it is shown just in the empty state, and a message is raised for
    // resets alone. The page number has not moved on either.
    await pause(100);
    noMessages();
    expect(screen.getByText('4').tagName).toBe('B');
    expect(screen.queryByText('Try later')).toBeNull();
  });

  it('reloads from the first page when a booking changes the parcels', async () => {
    open([page(1, 2, parcels(1, 1), 2), page(1, 1, parcels(5, 2), 3)]);
    expect(await screen.findByText('QX1')).toBeTruthy();
    act(() => mxChanged('parcels'));
    expect(await screen.findByText('QX5')).toBeTruthy();
    expect(queries().map((q) => q.page)).toStrictEqual(['1', '1']);
  });

  it('says the rows came from the offline copy, from the oldest page shown, until a fresh reload', async () => {
    // What the list stored while online: the first page written at 14:05 in Dhaka, the second at 15:30.
    await offlineCopy(1, page(1, 2, parcels(1, 2), 4), Date.UTC(2026, 0, 1, 8, 5));
    await offlineCopy(2, page(2, 2, parcels(3, 2), 4), Date.UTC(2026, 0, 1, 9, 30));
    // Nothing is expected to answer here, so the loads fall back to the stored pages.
    await MxStore.set('api_base', 'http://127.0.0.1:9/api');
    showPages(<MxParcelList title="All Parcels" status="All Parcel" />);
    expect(await screen.findByText('QX1')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Offline — figures from Jan 1, 14:05');
    scrollTo(1901);
    expect(await screen.findByText('QX4')).toBeTruthy();
    // The second page's copy is newer, at 15:30, so joining it leaves the older time in the note.
    expect(screen.getByRole('status').textContent).toBe('Offline — figures from Jan 1, 14:05');
    await MxStore.set('api_base', scripted.service.base);
    scripted.service.replies.set('percelHistory', page(1, 1, parcels(7, 1), 1));
    // A reset takes the age of its own page instead of the older of two, so a fresh answer clears
    // the note.
    act(() => mxChanged('parcels'));
    expect(await screen.findByText('QX7')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('drops an answer that arrives after the page closed', async () => {
    const first = held();
    open({ ...page(1, 1, parcels(1, 1), 1), until: first.until });
    await waitFor(() => expect(lists()).toHaveLength(1));
    // Closes the page while its request is still held; the load then finds the page no longer open
    // and returns before it sets any state.
    act(() => mxNav.back());
    first.release();
    await pause(100);
    expect(screen.queryByText('QX1')).toBeNull();
    expect(screen.getByText('Below')).toBeTruthy();
  });
});

describe('the parcel list against the courier', () => {
  let courier: Courier;
  beforeEach(async () => {
    courier = await startSignedIn();
  });
  afterEach(() => courier.close());

  it('shows the merchant’s count and newest parcels first', async () => {
    const { total } = courier.db
      .prepare('SELECT COUNT(*) AS total FROM parcels WHERE merchant_id = ?')
      .get(courier.merchantIds[0]) as { total: number };
    // The id settles the order between parcels created at the same time, so one row is clearly the
    // newest.
    const newest = courier.db
      .prepare('SELECT tracking_id FROM parcels WHERE merchant_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(courier.merchantIds[0]) as { tracking_id: string };
    showPages(<div>Below</div>, <MxParcelList title="All Parcels" status="All Parcel" />);
    expect(await screen.findByText(newest.tracking_id)).toBeTruthy();
    expect(screen.getByText(String(total)).tagName).toBe('B');
  });
});
