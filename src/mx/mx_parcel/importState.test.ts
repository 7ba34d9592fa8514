import { describe, expect, it } from 'vitest';
import {
  MX_IMPORT_START,
  type MxImportAction,
  type MxImportState,
  mxAreasToLoad,
  mxChargeOf,
  mxChargesToAsk,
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
    expect(mxAreasToLoad(read.areas)).toEqual([dhaka, ctg]);
    expect(read.rows.map((row) => row.check.waiting)).toEqual([true, true, true, false, true]);
    expect(read.rows[3].check.problems.district).toBe('"Dhka" is not a district we deliver to — did you mean Dhaka?');
    expect(read.charges.size).toBe(0);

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
    expect(arrived.rows[2].check.waiting).toBe(true);
    // Rows 1 and 5 are the same parcel: one quote is asked for both.
    expect([...arrived.charges.values()]).toEqual(['queued', 'queued']);
    expect(arrived.rows[0].quote).toBe(arrived.rows[4].quote);

    // A charge asked or in is not queued again when other rows change.
    const quote = arrived.rows[0].quote ?? '';
    const later = apply(
      [
        { type: 'chargeAsked', quote },
        { type: 'charge', quote, total: 54 },
        { type: 'areas', district: ctg, areas: [{ id: 21, area: 'Agrabad' }] },
      ],
      arrived,
    );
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
    expect(failed.areasFailed).toBe('The areas of Chattogram did not load: No internet connection.');
    expect(failed.rows[0].check.waiting).toBe(true);
    expect(mxAreasToLoad(failed.areas)).toEqual([]);
    const retried = apply([{ type: 'retryAreas' }], failed);
    expect(retried.areasFailed).toBeUndefined();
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
    expect(saved.rows[0]).toMatchObject({ status: 'ready', check: { problems: {}, waiting: true } });
    expect(mxAreasToLoad(saved.areas)).toEqual([ctg]);
  });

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

  type End = { statuses: string[]; sending: number | undefined; told: number; paused?: string };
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
      'takes no answer for a row not being sent, and no second start',
      [book, booked(3), book],
      { statuses: ['sending', 'ready', 'ready', 'ready'], sending: 0, told: 0 },
    ],
  ])('%s', (_case, actions, end) => {
    const state = apply(actions, ready);
    expect(statuses(state)).toEqual(end.statuses);
    expect(state.run.sending?.key).toBe(end.sending);
    expect(state.run.told).toBe(end.told);
    expect(state.run.paused).toBe(end.paused);
  });

  it('starts with the editor closed, counts the row on its way as left, and marks a resent booking', () => {
    const started = apply([book], ready);
    expect(started.editing).toBeUndefined();
    expect(started.run.sending).toEqual({ key: 0, form: ready.rows[0].check.form, booked: 0 });
    expect(mxImportCounts(started)).toEqual({
      toBook: 2,
      waiting: false,
      withProblems: 1,
      booked: 0,
      failed: 0,
      unsent: 3,
    });
    const again = apply([booked(0, true)], started);
    expect(again.rows[0]).toMatchObject({ status: 'booked', trackingId: 'QX0', message: 'Already booked' });
    expect(again.run.sending).toEqual({ key: 1, form: ready.rows[1].check.form, booked: 1 });
  });

  it('writes each row with its tracking id, its refusal, its problems, or "Not booked"', () => {
    const lines = mxImportResults(apply([book, booked(0), refused(1), stop], ready).rows)
      .trim()
      .split('\r\n')
      .map((line) => line.split(',').slice(-2).join(','));
    expect(lines.slice(1)).toEqual(['QX0,', ',Refused', ',Enter a valid number (01XXXXXXXXX)', ',Not booked']);
  });
});
