/*
 * Drives the import reducer through lists of actions and checks the state it ends in, along with
 * the selectors that read that state. Nothing here reaches a service: answers such as areas,
 * charges, earlier bookings and booking results are handed in as actions, in the order a page
 * would deliver them. Small builders make the cells, files and answers, and one fold runs them.
 * Later steps often start from an earlier state, which works because the reducer returns new
 * objects and leaves the old ones as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  MX_IMPORT_START,
  type MxImportAction,
  type MxImportState,
  mxAreasToLoad,
  mxChargeOf,
  mxChargesToAsk,
  mxEarlierOf,
  mxEarlierToAsk,
  mxImportCounts,
  mxImportReducer,
  mxImportResults,
} from './importState';
import { MX_IMPORT_COLUMNS, type MxImportCells } from './parcelImport';

const dhaka = { id: 1, name: 'Dhaka' };
const ctg = { id: 2, name: 'Chattogram' };
const lists = { districts: [dhaka, ctg], weights: [{ title: '0.5 KG' }], categories: [{ name: 'General' }] };
const dhakaAreas = [
  { id: 11, area: 'Mirpur' },
  { id: 12, area: 'Dhanmondi' },
];

/**
 * Later spreads win: all columns start empty, then come defaults that pass the check once the
 * Dhaka areas are in, then the case's own cells. The invoice stays empty unless given, so by
 * default no row is held for the earlier-booking check.
 */
const cells = (given: Partial<MxImportCells>): MxImportCells => ({
  ...(Object.fromEntries(MX_IMPORT_COLUMNS.map((c) => [c, ''])) as MxImportCells),
  phone: '01712345678',
  name: 'Rahima Begum',
  address: 'House 12, Road 5',
  district: 'Dhaka',
  area: 'Mirpur',
  ...given,
});
const file = (...rows: Partial<MxImportCells>[]): MxImportAction => ({
  type: 'file',
  name: 'orders.csv',
  rows: rows.map((given, i) => ({ line: i + 2, cells: cells(given) })),
});
const apply = (actions: MxImportAction[], from: MxImportState = MX_IMPORT_START) =>
  actions.reduce(mxImportReducer, from);
const statuses = (state: MxImportState) => state.rows.map((row) => row.status);

describe('checking the rows of a file', () => {
  it('wants the areas of each district the rows name once, and checks the waiting rows when they arrive', () => {
    const read = apply([
      { type: 'lists', lists },
      file({}, { area: 'Dhanmondi' }, { district: 'Chattogram', area: 'Agrabad' }, { district: 'Dhka' }, {}),
    ]);
    // Districts come in the order the rows first name them, and the misspelt one matches nothing,
    // so no areas are wanted for it.
    expect(mxAreasToLoad(read.areas)).toEqual([dhaka, ctg]);
    expect(read.rows.map((row) => row.check.waiting)).toEqual([true, true, true, false, true]);
    expect(read.rows[3].check.problems.district).toBe('"Dhka" is not a district we deliver to — did you mean Dhaka?');
    // A quote exists only once a row has a complete form, and no row has one before its areas
    // arrive.
    expect(read.charges.size).toBe(0);

    // Marking the district as loading takes it off the list to load, so it is not asked for twice.
    const asked = apply([{ type: 'areasAsked', district: dhaka }], read);
    expect(mxAreasToLoad(asked.areas)).toEqual([ctg]);
    const arrived = apply([{ type: 'areas', district: dhaka, areas: dhakaAreas }], asked);
    expect(arrived.rows.map((row) => row.check.form?.area)).toEqual([
      dhakaAreas[0],
      dhakaAreas[1],
      undefined,
      undefined,
      dhakaAreas[0],
    ]);
    // Only Dhaka's areas came in, so the Chattogram row is checked again but keeps waiting.
    expect(arrived.rows[2].check.waiting).toBe(true);
    // Rows 1 and 5 are the same parcel: one quote is asked for both.
    expect([...arrived.charges.values()]).toEqual(['queued', 'queued']);
    expect(arrived.rows[0].quote).toBe(arrived.rows[4].quote);

    // A charge asked or in is not queued again when other rows change.
    const quote = arrived.rows[0].quote ?? '';
    // The order matters: the first quote already has its total when the Chattogram areas arrive
    // and queue a charge for the third row. Queuing skips quotes already in the map, so 54 must
    // survive.
    const later = apply(
      [
        { type: 'chargeAsked', quote },
        { type: 'charge', quote, total: 54 },
        { type: 'areas', district: ctg, areas: [{ id: 21, area: 'Agrabad' }] },
      ],
      arrived,
    );
    // Setting an existing map key keeps its place, so the total stays first, followed by the
    // second row's charge and the new one.
    expect([...later.charges.values()]).toEqual([54, 'queued', 'queued']);
    expect(mxChargeOf(later, later.rows[4])).toBe(54);
  });

  it('names a district whose areas failed, keeps its rows waiting, and asks again on retry if a row still names it', () => {
    const failed = apply([
      { type: 'lists', lists },
      file({}, { district: 'Chattogram', area: 'Agrabad' }),
      { type: 'areasAsked', district: dhaka },
      { type: 'areasAsked', district: ctg },
      { type: 'areasFailed', district: dhaka, error: 'No internet connection.' },
      { type: 'areasFailed', district: ctg, error: 'No internet connection.' },
      { type: 'drop', key: 1 },
    ]);
    // One message is kept for all failures, so the later one, for Chattogram, replaces Dhaka's.
    // Dropping the row afterwards does not change it.
    expect(failed.areasFailed).toBe('The areas of Chattogram did not load: No internet connection.');
    expect(failed.rows[0].check.waiting).toBe(true);
    expect(mxAreasToLoad(failed.areas)).toEqual([]);
    const retried = apply([{ type: 'retryAreas' }], failed);
    expect(retried.areasFailed).toBeUndefined();
    // Retry removes the failed entries and then wants again only what the remaining rows name.
    // Chattogram's row was dropped, so only Dhaka comes back.
    expect(mxAreasToLoad(retried.areas)).toEqual([dhaka]);
  });

  it('checks a saved row again and makes it ready, its district wanted', () => {
    const saved = apply([
      { type: 'lists', lists },
      file({ district: 'Dhka' }),
      { type: 'edit', key: 0 },
      { type: 'save', key: 0, cells: cells({ district: 'Chattogram', area: 'Agrabad' }) },
    ]);
    expect(saved.editing).toBeUndefined();
    // The district problem is gone, but the areas of Chattogram are not in yet, so the row is
    // ready in status while its check still waits.
    expect(saved.rows[0]).toMatchObject({ status: 'ready', check: { problems: {}, waiting: true } });
    expect(mxAreasToLoad(saved.areas)).toEqual([ctg]);
  });

  // Free places are three less the charges being asked. With two asking and one total in, 3 - 2 =
  // 1, so only "d" goes; a total no longer takes up a place.
  it.each<[string, [string, 'queued' | 'asking' | 'failed' | number][], string[]]>([
    ['three of five queued', [...'abcde'].map((q) => [q, 'queued']), ['a', 'b', 'c']],
    [
      'the one left beside two out',
      [
        ['a', 'asking'],
        ['b', 1],
        ['c', 'asking'],
        ['d', 'queued'],
        ['e', 'queued'],
      ],
      ['d'],
    ],
    [
      'none while three are out',
      [
        ['a', 'asking'],
        ['b', 'asking'],
        ['c', 'asking'],
        ['d', 'queued'],
      ],
      [],
    ],
    ['none again once failed', [['a', 'failed']], []],
  ])('asks charges in their order, three at a time: %s', (_case, charges, asked) => {
    expect(mxChargesToAsk(new Map(charges))).toEqual(asked);
  });
});

// All runs below start from this one state. The open editor on row 1 is there so that a start can
// be seen to close it.
describe('the booking run', () => {
  // Rows 0, 1 and 3 can be booked; row 2 needs a fix.
  const ready = apply([
    { type: 'lists', lists },
    file({ name: 'A' }, { name: 'B' }, { phone: '012' }, { name: 'D' }),
    { type: 'areas', district: dhaka, areas: dhakaAreas },
    { type: 'edit', key: 1 },
  ]);
  const booked = (key: number, duplicate = false): MxImportAction => ({
    type: 'booked',
    key,
    trackingId: `QX${key}`,
    duplicate,
  });
  const refused = (key: number): MxImportAction => ({ type: 'refused', key, message: 'Refused' });
  const offline = (key: number): MxImportAction => ({ type: 'offline', key, message: 'No internet connection.' });
  const book: MxImportAction = { type: 'book' };
  const stop: MxImportAction = { type: 'stop' };

  // The key being sent is undefined between runs, and "told" counts ended runs that booked at
  // least one parcel.
  type End = { statuses: string[]; sending: number | undefined; told: number; paused?: string };
  // Each answer both settles its row and starts the next, so no action is needed between rows. In
  // the case that tells twice, the first run books row 0 and ends when row 1 goes offline, giving
  // 1; the second books rows 1 and 3 and ends, giving 2.
  it.each<[string, MxImportAction[], End]>([
    [
      'sends one row at a time, in order, past the row that needs a fix',
      [book, booked(0), refused(1), booked(3)],
      { statuses: ['booked', 'failed', 'ready', 'booked'], sending: undefined, told: 1 },
    ],
    [
      'ends with the answer of the row being sent when stopped',
      [book, stop, booked(0)],
      { statuses: ['booked', 'ready', 'ready', 'ready'], sending: undefined, told: 1 },
    ],
    [
      'goes on from the next row on Resume',
      [book, stop, booked(0), book],
      { statuses: ['booked', 'sending', 'ready', 'ready'], sending: 1, told: 1 },
    ],
    [
      'pauses when the connection is lost, the row ready to go again',
      [book, booked(0), offline(1)],
      {
        statuses: ['booked', 'ready', 'ready', 'ready'],
        sending: undefined,
        told: 1,
        paused: 'No internet connection.',
      },
    ],
    [
      'sends the row whose answer was lost first on Resume',
      [book, booked(0), offline(1), book],
      { statuses: ['booked', 'sending', 'ready', 'ready'], sending: 1, told: 1 },
    ],
    [
      'tells nothing after a run that booked nothing',
      [book, refused(0), refused(1), refused(3)],
      { statuses: ['failed', 'failed', 'ready', 'failed'], sending: undefined, told: 0 },
    ],
    [
      'tells once per run that booked something',
      [book, booked(0), offline(1), book, booked(1), booked(3)],
      { statuses: ['booked', 'booked', 'ready', 'booked'], sending: undefined, told: 2 },
    ],
    [
      'makes a refused row ready again once it is saved',
      [book, stop, refused(0), { type: 'save', key: 0, cells: cells({ name: 'A2' }) }],
      { statuses: ['ready', 'ready', 'ready', 'ready'], sending: undefined, told: 0 },
    ],
    [
      // The service answers a repeat of a parcel it booked moments ago with that parcel: nothing new was booked.
      'counts a row answered with a parcel booked before as not booked by this run',
      [book, booked(0, true), booked(1), booked(3)],
      { statuses: ['known', 'booked', 'ready', 'booked'], sending: undefined, told: 1 },
    ],
    [
      "counts a resent row answered so as booked: the lost answer's parcel is its own",
      [book, offline(0), book, booked(0, true)],
      { statuses: ['booked', 'sending', 'ready', 'ready'], sending: 1, told: 0 },
    ],
    [
      'takes no answer for a row not being sent, and no second start',
      [book, booked(3), book],
      { statuses: ['sending', 'ready', 'ready', 'ready'], sending: 0, told: 0 },
    ],
  ])('%s', (_case, actions, end) => {
    const state = apply(actions, ready);
    expect(statuses(state)).toEqual(end.statuses);
    expect(state.run.sending?.key).toBe(end.sending);
    expect(state.run.told).toBe(end.told);
    // Cases that leave out the pause reason also check that none is set.
    expect(state.run.paused).toBe(end.paused);
  });

  it('starts with the editor closed, counts the row on its way as left, and names the row a repeat is of', () => {
    const started = apply([book], ready);
    expect(started.editing).toBeUndefined();
    expect(started.run.sending).toEqual({ key: 0, form: ready.rows[0].check.form, booked: 0 });
    // Row 0 is being sent and so is no longer bookable: rows 1 and 3 make 2 to book, and adding
    // the one on its way gives 3 unsent.
    expect(mxImportCounts(started)).toEqual({
      toBook: 2,
      waiting: false,
      withProblems: 1,
      known: 0,
      booked: 0,
      failed: 0,
      unsent: 3,
    });
    // Row 4 of the file repeats row 2: the service answers with row 2's parcel.
    const repeated = apply([booked(0), { type: 'booked', key: 1, trackingId: 'QX0', duplicate: true }], started);
    expect(repeated.rows[1]).toMatchObject({ status: 'known', message: 'Same parcel as row 2 (QX0)' });
    // The repeat does not raise the run's count, which stays at 1 from row 0.
    expect(repeated.run.sending).toEqual({ key: 3, form: ready.rows[3].check.form, booked: 1 });
    const ended = apply([booked(3, true)], repeated);
    // No booked row of the file carries QX3, so the message cannot point to a row and names only
    // the parcel.
    expect(ended.rows[3]).toMatchObject({ status: 'known', message: 'Already booked as QX3' });
    expect(mxImportCounts(ended)).toMatchObject({ booked: 1, known: 2, failed: 0 });
    expect(ended.run.told).toBe(1);
  });

  it('writes each row with its tracking id, its refusal, its problems, or "Not booked"', () => {
    // Stop comes while row 3 is being sent, so that row has no answer yet and is written as "Not
    // booked". Only the last two columns are compared, since the address holds a comma and would
    // shift a count from the left.
    const lines = mxImportResults(apply([book, booked(0), refused(1), stop], ready))
      .trim()
      .split('\r\n')
      .map((line) => line.split(',').slice(-2).join(','));
    expect(lines.slice(1)).toEqual(['QX0,', ',Refused', ',Enter a valid number (01XXXXXXXXX)', ',Not booked']);
  });
});

describe('the check for invoice numbers booked before', () => {
  const earlier = { trackingId: 'QX2701020001', booked: 'January 2, 2027' };
  // Rows 0 and 2 carry the same invoice in another case; row 1 has none; row 3 has its own.
  const read = apply([
    { type: 'lists', lists },
    file({ invoice: 'INV-1' }, {}, { invoice: ' inv-1 ' }, { invoice: 'INV-2' }),
    { type: 'areas', district: dhaka, areas: dhakaAreas },
  ]);
  // An invoice asked about but absent from the found map is recorded as having no earlier booking,
  // which is how inv-2 is cleared.
  const checked = apply(
    [
      { type: 'earlierAsked', invoices: ['inv-1', 'inv-2'] },
      { type: 'earlier', invoices: ['inv-1', 'inv-2'], found: new Map([['inv-1', earlier]]) },
    ],
    read,
  );
  const sent = (state: MxImportState) => state.run.sending?.key;

  it('asks each invoice number once, and holds every row with one until the answer is in', () => {
    expect([...read.earlier]).toEqual([
      ['inv-1', 'queued'],
      ['inv-2', 'queued'],
    ]);
    // Only row 1, which has no invoice number, can go before the answer is in.
    expect(mxImportCounts(read)).toMatchObject({ waiting: true, toBook: 1 });
    expect(mxEarlierOf(read, read.rows[1])).toBeUndefined();
    // Rows 0 and 2 share the invoice found, so both count as known; rows 1 and 3 are left to book.
    expect(mxImportCounts(checked)).toMatchObject({ waiting: false, toBook: 2, known: 2 });
    expect(mxEarlierOf(checked, checked.rows[2])).toEqual(earlier);
  });

  // Choosing "book again" applies to one row, so row 0 stays held though it has the same invoice
  // as row 2. Saving keeps the choice because " inv-1 " and "INV-1" give the same key.
  it.each<[string, MxImportAction[], (number | undefined)[]]>([
    ['books only the rows not booked before', [{ type: 'book' }], [1, 3]],
    ['books a row booked before once chosen again', [{ type: 'again', key: 2 }, { type: 'book' }], [1, 2, 3]],
    [
      'keeps "book again" when the row is saved with the same invoice',
      [
        { type: 'again', key: 2 },
        { type: 'save', key: 2, cells: cells({ invoice: 'INV-1', name: 'Z' }) },
        { type: 'book' },
      ],
      [1, 2, 3],
    ],
  ])('%s', (_case, actions, order) => {
    let state = apply(actions, checked);
    const keys: (number | undefined)[] = [];
    // Each answer moves the run on to the next row, so the loop collects the sending order and
    // stops when the run ends.
    while (sent(state) !== undefined) {
      keys.push(sent(state));
      state = apply([{ type: 'booked', key: sent(state) ?? -1, trackingId: 'QX', duplicate: false }], state);
    }
    expect(keys).toEqual(order);
  });

  it('queues an invoice number typed in an edit, and says so when the check fails until it is retried', () => {
    const edited = apply([{ type: 'save', key: 1, cells: cells({ invoice: 'INV-3' }) }], checked);
    expect(edited.earlier.get('inv-3')).toBe('queued');
    const failed = apply(
      [
        { type: 'earlierAsked', invoices: ['inv-3'] },
        { type: 'earlierFailed', invoices: ['inv-3'], error: 'No internet connection.' },
      ],
      edited,
    );
    expect(failed.earlierFailed).toBe('Earlier bookings could not be checked: No internet connection.');
    // A failed check no longer counts as waiting, yet it does not clear the row either: only row 3
    // can be booked.
    expect(mxImportCounts(failed)).toMatchObject({ waiting: false, toBook: 1 });
    const retried = apply([{ type: 'retryEarlier' }], failed);
    expect(retried.earlierFailed).toBeUndefined();
    // Retry queues only the failed number again; the answers for inv-1 and inv-2 are kept.
    expect(mxEarlierToAsk(retried.earlier)).toEqual([['inv-3']]);
  });

  it('writes a row booked before as such in the results file', () => {
    const lines = mxImportResults(checked).trim().split('\r\n');
    // The tracking id column stays empty because this file's row booked nothing, and the text is
    // quoted because its date holds a comma.
    expect(lines[1].endsWith(',,"Already booked as QX2701020001 on January 2, 2027"')).toBe(true);
  });

  // Numbers being asked are counted in lists of fifty, rounded up, against a limit of two. With 50
  // out, one list is free and takes the remaining 20; with 100 out, none is. Of 120 queued, the
  // last 20 wait for a later ask.
  it.each<[string, number, number, string[][]]>([
    [
      'two lists of fifty at a time',
      120,
      0,
      [50, 50].map((n, i) => Array.from({ length: n }, (_, j) => `i${i * 50 + j}`)),
    ],
    ['one more list beside one out', 70, 50, [Array.from({ length: 20 }, (_, j) => `i${50 + j}`)]],
    ['none while two lists are out', 130, 100, []],
  ])('asks invoice numbers in lists: %s', (_case, total, asking, lists) => {
    const map = new Map(Array.from({ length: total }, (_, i) => [`i${i}`, i < asking ? 'asking' : 'queued'] as const));
    expect(mxEarlierToAsk(map)).toEqual(lists);
  });
});
