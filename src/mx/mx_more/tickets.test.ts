import { describe, expect, it } from 'vitest';
import {
  mxTicketColor,
  mxTicketForm,
  mxTicketGreen,
  mxTicketLine,
  mxTicketRows,
  mxTicketYellow,
  mxTopics,
} from './tickets';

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

describe('mxTicketColor', () => {
  it.each([
    ['Closed', mxTicketGreen],
    ['RESOLVED', mxTicketGreen],
    ['Resolving', mxTicketGreen],
    ['Open', mxTicketYellow],
    ['Pending', mxTicketYellow],
    ['', mxTicketYellow],
  ])('colours %j', (status, colour) => {
    expect(mxTicketColor(status)).toBe(colour);
  });
});

describe('mxTicketLine', () => {
  it('reads date, time and priority', () => {
    expect(mxTicketLine({ date: '2025-03-05', time: '14:30', priority: 'high' })).toBe(
      '2025-03-05 · 14:30 · high priority',
    );
  });
});

describe('mxTopics', () => {
  it('offers each title as text, numbers in decimal, in the order received', () => {
    expect(mxTopics({ data: [{ title: 'Late pickup' }, { title: 42 }] })).toEqual(['Late pickup', '42']);
  });

  it('offers nothing when "data" is absent', () => {
    expect(mxTopics({})).toEqual([]);
  });
});

describe('mxTicketForm', () => {
  it.each([
    ['no topic', undefined, 'Rider never came'],
    ['a description of blanks', 'Late pickup', '  \n '],
  ])('refuses %s with "Pick a topic and describe the problem"', (_name, topic, comment) => {
    expect(mxTicketForm(topic, comment, 'Normal')).toEqual({
      ok: false,
      message: 'Pick a topic and describe the problem',
    });
  });

  it.each([
    ['Normal', 'normal'],
    ['Urgent', 'urgent'],
  ] as const)('sends priority %s as %s with the description trimmed', (priority, sent) => {
    expect(mxTicketForm('Late pickup', '  Rider never came \n', priority)).toEqual({
      ok: true,
      fields: { problem: 'Late pickup', comment: 'Rider never came', priority: sent },
    });
  });
});
