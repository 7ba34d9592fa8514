import { describe, expect, it } from 'vitest';
import { withService } from '../../test/pages';
import { formOf } from '../../test/service';
import { mxSearchRows, mxSendTicket, mxTicketRows, mxTopics } from './api';

const one = { tracking_id: 'QX1001', status: 'Pending' };
const two = { tracking_id: 'QX1002', status: 'Delivered' };

describe('mxSearchRows', () => {
  // Absent lists count as empty, whether "data" itself is missing or a page lacks its inner list;
  // both fall back to [] before the rows are mapped.
  it.each([
    ['a list', { data: [one, two] }, [one, two]],
    ['a page holding a list', { data: { data: [one, two], current_page: 1 } }, [one, two]],
    ['an empty list', { data: [] }, []],
    ['missing', {}, []],
    ['a page without a list', { data: { current_page: 1 } }, []],
  ])('reads "data" given as %s', (_name, answer, rows) => {
    expect(mxSearchRows(answer)).toEqual(rows);
  });

  // A wrong type must fail rather than pass for "nothing found". Texts and numbers skip the
  // unwrapping and reach the list check as they are.
  it.each([
    ['a text', { data: 'none' }],
    ['a number', { data: 3 }],
    ['a page whose list is a text', { data: { data: 'x' } }],
  ])('fails when "data" is %s', (_name, answer) => {
    expect(() => mxSearchRows(answer)).toThrow(TypeError);
  });
});

describe('mxTicketRows', () => {
  const a = { problem: 'Late pickup' };
  const b = { problem: 'Wrong COD' };
  it.each([
    ['"date" alone', { date: [a] }, [a]],
    ['"data" alone', { data: [b] }, [b]],
    ['both, "date" wins', { date: [a], data: [b] }, [a]],
    ['neither', {}, []],
  ])('takes the list from %s', (_name, answer, rows) => {
    expect(mxTicketRows(answer)).toEqual(rows);
  });

  it('fails on a list that is not a list', () => {
    expect(() => mxTicketRows({ data: 'none' })).toThrow(TypeError);
  });
});

describe('mxTopics', () => {
  // The number 42 comes out as '42', since the titles serve as texts to choose from.
  it('offers each title as text, numbers in decimal, in the order received', () => {
    expect(mxTopics({ data: [{ title: 'Late pickup' }, { title: 42 }] })).toEqual(['Late pickup', '42']);
  });

  it('offers nothing when "data" is absent', () => {
    expect(mxTopics({})).toEqual([]);
  });
});

describe('mxSendTicket', () => {
  const page = withService();

  it.each([
    ['Normal', 'normal'],
    ['Urgent', 'urgent'],
  ] as const)('sends priority %s as %s with the description trimmed', async (priority, sent) => {
    page.service.replies.set('complain_store', { body: { success: true, message: 'Ticket submitted' } });
    expect(await mxSendTicket({ topic: 'Late pickup', comment: '  Rider never came \n', priority })).toBe(
      'Ticket submitted',
    );
    // Compared as ordered pairs, so a changed field order or an extra field fails too.
    expect(formOf(page.service.sent('complain_store')[0])).toEqual([
      ['problem', 'Late pickup'],
      ['comment', 'Rider never came'],
      ['priority', sent],
    ]);
  });

  // The value 'yes' is truthy yet still counts as a refusal; with no message from the service, the
  // caller's own fallback text becomes the error.
  it.each([
    ['its message', { success: false, message: 'Too many open tickets' }, 'Too many open tickets'],
    ['no message', { success: 'yes' }, 'Ticket not sent'],
  ])('fails on a refusal with %s', async (_name, body, text) => {
    page.service.replies.set('complain_store', { body });
    await expect(mxSendTicket({ topic: 'Late pickup', comment: 'x', priority: 'Low' })).rejects.toThrow(text);
  });
});
