/*
 * Checks the CSV export from inside the parcel list, since what it writes depends on the pages the
 * list holds. The service's pages are scripted in order, and the browser's download is replaced by
 * fakes that keep each file's name and text. The tests then compare the file with the page
 * requests made, for a full run, a cancel, a change of period and a failure.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown, showPages, withService } from '../../test/pages';
import { held, type Reply } from '../../test/service';
import { MxParcelList } from './MxParcelList';

/**
 * Numbers run on from `from`: parcels(3, 2) gives QX3 and QX4, so a row's number tells which page
 * it came from.
 */
const parcels = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    tracking_id: `QX${from + i}`,
    Current_Status: 'Delivered',
    created_at: '2024-05-01T15:05:00',
    customer_name: `Customer ${from + i}`,
    collection: 500.1,
    delivery: 60,
  }));

const page = (current: number, last: number, rows: unknown[]): Reply => ({
  body: { percels: { data: rows, current_page: current, last_page: last, total: 6 } },
});

const scripted = withService();
const queries = () => scripted.service.sent('percelHistory').map((s) => Object.fromEntries(s.query));

// What the export downloaded: each file's name and text.
let saved: Promise<[string, string]>[];
/**
 * The link that gets clicked knows only a blob address, so the blob is remembered here when that
 * address is made.
 */
let lastBlob: Blob | undefined;
beforeEach(() => {
  saved = [];
  URL.createObjectURL = vi.fn((blob: Blob) => {
    lastBlob = blob;
    return 'blob:export';
  });
  URL.revokeObjectURL = vi.fn();
  // A plain function, not an arrow, so that `this` is the clicked link and its `download` gives
  // the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = lastBlob as Blob;
    saved.push(blob.text().then((text) => [this.download, text]));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the first row, so page 1 is held before a test starts the export.
 */
async function openList(replies: Reply[]) {
  scripted.service.replies.set('percelHistory', replies);
  showPages(<div>Below</div>, <MxParcelList title="Delivered" status="Delivered" />);
  await screen.findByText('QX1');
}

const exportButton = () => screen.getByRole('button', { name: 'Export' });

describe('exporting the parcel list', () => {
  it('writes the rows held and the pages still to fetch, for the chosen period', async () => {
    await openList([page(1, 3, parcels(1, 2)), page(2, 3, parcels(3, 2)), page(3, 3, parcels(5, 2))]);
    fireEvent.click(exportButton());
    await waitFor(() => expect(saved).toHaveLength(1));
    const [name, text] = await saved[0];
    expect(name).toBe('parcels-delivered-all-times.csv');
    // Takes off the byte order mark and the last line break, then splits on CRLF, which ends each
    // row.
    const lines = text.replace('\uFEFF', '').trimEnd().split('\r\n');
    expect(lines.map((l) => l.split(',')[0])).toEqual(['Tracking ID', 'QX1', 'QX2', 'QX3', 'QX4', 'QX5', 'QX6']);
    // Amounts have two decimals, 500.1 becoming 500.10; the time is cut from the date, and a
    // missing value leaves its column empty.
    expect(lines[1]).toBe('QX1,Delivered,2024-05-01,Customer 1,,500.10,,60.00');
    // Page 1 was held already: only the others were asked for.
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(exportButton()).toBeTruthy();
  });

  it('shows how far it is, and a cancel writes nothing', async () => {
    // Page 2 is held back so that the export is caught in the middle.
    const second = held();
    await openList([page(1, 3, parcels(1, 2)), { ...page(2, 3, parcels(3, 2)), until: second.until }]);
    fireEvent.click(exportButton());
    const bar = await screen.findByRole('progressbar', { name: 'Export progress' });
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    // One of three pages is held already, so the bar counts the 2 still to fetch.
    expect(bar.getAttribute('aria-valuemax')).toBe('2');
    expect(screen.getByText('Fetching pages: 0 of 2')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel', { selector: 'button' }));
    // The answer arrives after the cancel: it must neither write a file nor lead to a request for
    // page 3.
    second.release();
    await new Promise((done) => setTimeout(done, 50));
    expect(saved).toHaveLength(0);
    expect(queries().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('starts afresh from page 1 when the list is loading another period', async () => {
    const reload = held();
    await openList([
      page(1, 3, parcels(1, 2)),
      // The export's first page is the list's own request, asked for once.
      { ...page(1, 2, parcels(50, 2)), until: reload.until },
      page(2, 2, parcels(60, 2)),
    ]);
    // The list starts to reload, so the export drops the rows held and begins with page 1 alone.
    // That answer reports 2 pages, which extends the run to page 2.
    fireEvent.change(screen.getByLabelText('Period'), { target: { value: '7' } });
    fireEvent.click(exportButton());
    reload.release();
    await waitFor(() => expect(saved).toHaveLength(1));
    const [name, text] = await saved[0];
    expect(name).toBe('parcels-delivered-last-7-days.csv');
    expect(text.match(/QX\d+/g)).toEqual(['QX50', 'QX51', 'QX60', 'QX61']);
    // The first query was for the list as opened. Just two follow, so the list and the export
    // shared one request for page 1.
    expect(queries().slice(1)).toEqual([
      { page: '1', status: 'Delivered', days: '7' },
      { page: '2', status: 'Delivered', days: '7' },
    ]);
  });

  it('shows a failure on the way and writes no part of the list', async () => {
    await openList([
      page(1, 3, parcels(1, 2)),
      page(2, 3, parcels(3, 2)),
      { status: 503, body: { message: 'Service resting' } },
    ]);
    fireEvent.click(exportButton());
    await shown('Service resting', false);
    // Page 2 had arrived before page 3 failed, yet its rows are not saved as a partial file.
    expect(saved).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
