/*
 * Checks how a notifications answer is read: the unread count and its badge text, the inbox list,
 * what each notification opens, and which topics newly arrived ones reload. The inbox list and the
 * count throw on values of the wrong type, while the list the bell follows falls back to empty.
 * Most cases are plain objects passed straight to the functions, with no service involved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mxSetLang } from '../mx_core';
import { mxArrivedTopics, mxBadgeText, mxNoticeAbout, mxNotices, mxUnread, mxUnreadNotices } from './notices';

describe('mxUnread', () => {
  // A missing or null count means zero, and a fraction is cut, not rounded: 3.9 gives 3.
  it.each([
    [{}, 0],
    [{ unread: null }, 0],
    [{ unread: 0 }, 0],
    [{ unread: 7 }, 7],
    [{ unread: 3.9 }, 3],
    [{ unread: 250 }, 250],
  ])('reads %j as %i', (answer, count) => {
    expect(mxUnread(answer)).toBe(count);
  });

  // A wrong type throws instead of reading as 0; the bell catches this and keeps its last count.
  it.each([[{ unread: '7' }], [{ unread: true }], [{ unread: [] }]])('fails on %j', (answer) => {
    expect(() => mxUnread(answer)).toThrow(TypeError);
  });
});

describe('mxBadgeText', () => {
  it.each([
    [-1, ''],
    [0, ''],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows %i as %j', (count, text) => {
    expect(mxBadgeText(count)).toBe(text);
  });

  describe('in Bangla', () => {
    // The language is shared state, so it is set back to English afterwards or the later tests
    // would run in Bangla.
    beforeAll(() => mxSetLang('bn'));
    afterAll(() => mxSetLang('en'));

    it.each([
      [0, ''],
      [7, '৭'],
      [42, '৪২'],
      [100, '৯৯+'],
    ])('shows %i as %j', (count, text) => {
      expect(mxBadgeText(count)).toBe(text);
    });
  });
});

describe('mxNotices', () => {
  it.each([[{}], [{ data: null }], [{ data: [] }]])('reads %j as no notifications', (answer) => {
    expect(mxNotices(answer)).toEqual([]);
  });

  // Sixteen characters hold the date, a space, the hours and the minutes, so only the seconds fall
  // away; a bare date is shorter and passes whole.
  it.each([
    ['2025-03-05 14:30:00', '2025-03-05 14:30'],
    ['2025-03-05', '2025-03-05'],
    [undefined, ''],
  ])('cuts "at" %j to %j', (at, shown) => {
    expect(mxNotices({ data: [{ at }] })[0].at).toBe(shown);
  });

  // Only the first occurrence of the prefix is removed, wherever it stands in the text; a second
  // one stays.
  it.each([
    ['Quellix: Parcel delivered', 'Parcel delivered'],
    ['Parcel delivered', 'Parcel delivered'],
    ['Hello Quellix: again Quellix: end', 'Hello again Quellix: end'],
    [undefined, ''],
  ])('shows the body %j as %j', (body, shown) => {
    expect(mxNotices({ data: [{ body }] })[0].body).toBe(shown);
  });

  it.each([
    [true, true],
    [false, false],
    [0, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('counts "read" %j as read: %s', (read, seen) => {
    expect(mxNotices({ data: [{ read }] })[0].read).toBe(seen);
  });

  // The inbox uses the position in this list as the React key, so order matters beyond looks.
  it('keeps the order received', () => {
    const titles = mxNotices({ data: [{ title: 'B' }, { title: 'A' }, { title: 'C' }] }).map((n) => n.title);
    expect(titles).toEqual(['B', 'A', 'C']);
  });

  it.each([[{ data: {} }], [{ data: 'none' }], [{ data: ['text'] }]])('fails on %j', (answer) => {
    expect(() => mxNotices(answer)).toThrow(TypeError);
  });
});

describe('what a notification opens', () => {
  // The parcel wins over the invoice when both are named. Numbers are accepted for invoices and
  // tickets but not for tracking_id, so 42 there opens nothing, and blank text counts as absent.
  it.each([
    [{ tracking_id: 'QX1A' }, { page: 'parcel', id: 'QX1A' }],
    [{ invoice: 'INV-2025-0001' }, { page: 'invoice', id: 'INV-2025-0001' }],
    [{ invoice: 17 }, { page: 'invoice', id: '17' }],
    [{ ticket: 12 }, { page: 'tickets' }],
    [{ ticket: '12' }, { page: 'tickets' }],
    [
      { tracking_id: 'QX1A', invoice: 'INV-1' },
      { page: 'parcel', id: 'QX1A' },
    ],
    [{}, undefined],
    [{ tracking_id: '', invoice: ' ' }, undefined],
    [{ tracking_id: 42 }, undefined],
    [{ tracking_id: null, invoice: {}, ticket: [] }, undefined],
    [{ ticket: Number.NaN }, undefined],
  ])('reads %j as %j', (notice, about) => {
    expect(mxNoticeAbout(notice)).toEqual(about);
  });

  // The strict comparison also demands that "about" is present as a key holding undefined.
  it('reads it in the inbox list, and a notification naming nothing as before', () => {
    const [parcel, plain] = mxNotices({ data: [{ title: 'Delivered', tracking_id: 'QX1' }, { title: 'Notice' }] });
    expect(parcel.about).toEqual({ page: 'parcel', id: 'QX1' });
    expect(plain).toStrictEqual({ read: false, title: 'Notice', at: '', body: '', about: undefined });
  });
});

describe('notifications that arrive', () => {
  // Item 8 is dropped as read. The payout has no "read" field, so it counts as unread; lacking an
  // id it is keyed by its date, title and body, and its kind 7 is no text and becomes empty.
  it('follows the unread ones by id, or by their texts without one, with what each is about', () => {
    const answer = {
      data: [
        { id: 9, title: 'Return handed over', at: '2025-03-05 14:30:00', read: false, kind: 'return' },
        { id: 8, title: 'Parcel delivered', read: true, kind: 'return' },
        { title: 'Payout sent', at: '2025-03-04', body: 'Sent', kind: 7 },
        'not a notification',
      ],
    };
    expect(mxUnreadNotices(answer)).toEqual([
      { key: '#9', kind: 'return' },
      { key: '["2025-03-04","Payout sent","Sent"]', kind: '' },
    ]);
    // Unlike mxNotices, a list of the wrong type does not throw here, so the unread count in the
    // same answer can still be shown.
    expect(mxUnreadNotices({ data: 'none' })).toEqual([]);
    expect(mxUnreadNotices({})).toEqual([]);
  });

  const handedOver = { key: '#9', kind: 'return' };
  // An undefined "before" is a first look and gives nothing, while an empty set is an earlier look
  // that found none, so everything counts as arrived. Two returns at once still name each topic a
  // single time.
  it.each([
    ['the first look', undefined, [handedOver], []],
    ['a return handed over since', new Set(['#8']), [handedOver], ['returns', 'parcels', 'counts']],
    ['a return already seen', new Set(['#9']), [handedOver], []],
    ['a notification about nothing to reload', new Set<string>(), [{ key: '#10', kind: '' }], []],
    ['a kind this app does not know', new Set<string>(), [{ key: '#10', kind: 'weather' }], []],
    [
      'two returns at once',
      new Set<string>(),
      [handedOver, { key: '#10', kind: 'return' }],
      ['returns', 'parcels', 'counts'],
    ],
  ])('after %s announces just the topics it changed', (_case, before, now, topics) => {
    expect(mxArrivedTopics(before, now)).toEqual(topics);
  });
});
