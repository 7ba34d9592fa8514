/*
 * Checks the pure ticket helpers: the colour for a status, the summary line, and the refusal to
 * build a ticket from incomplete input.
 */
import { describe, expect, it } from 'vitest';
import { mxTicket, mxTicketColor, mxTicketLine } from './tickets';

describe('mxTicketColor', () => {
  // Matching ignores case and looks for word parts, so "Resolving" is green through "resolv"; an
  // empty status falls through to yellow.
  it.each([
    ['Closed', 'green'],
    ['RESOLVED', 'green'],
    ['Resolving', 'green'],
    ['Open', 'yellow'],
    ['Pending', 'yellow'],
    ['', 'yellow'],
  ])('colours %j %s', (status, colour) => {
    expect(mxTicketColor(status)).toBe(`var(--mx-${colour})`);
  });
});

describe('mxTicketLine', () => {
  it('reads date, time and priority', () => {
    expect(mxTicketLine({ date: '2025-03-05', time: '14:30', priority: 'high' })).toBe(
      '2025-03-05 · 14:30 · high priority',
    );
  });
});

describe('mxTicket', () => {
  // Each case breaks one condition only; the blanks trim to an empty text, so they count as no
  // description.
  it.each([
    ['no topic', undefined, 'Rider never came'],
    ['a description of blanks', 'Late pickup', '  \n '],
  ])('refuses %s with "Pick a topic and describe the problem"', (_name, topic, comment) => {
    expect(mxTicket(topic, comment, 'Normal')).toBe('Pick a topic and describe the problem');
  });
});
