import { describe, expect, it } from 'vitest';
import { type MxMeasure, mxRowAt, mxRowHeight, mxRowTops, ROW_SHORT, ROW_TALL } from './rowHeights';

// Every character 8 px wide, whatever the font: the figures below follow from the texts' lengths.
const eight: MxMeasure = (text) => text.length * 8;
const tile = (trackingId: string, status: string) => ({ tracking_id: trackingId, status, cod: 500 });

describe('row heights', () => {
  // "COD: ৳500" is 9 characters, so the right column takes 72 px; the card's insets and the gap another 74.
  it.each([
    // 14-character id (112) + gap 8 + "Delivered" (72) + badge inset 22 = 214, with 6 px slack 220
    ['a whole id beside its badge when the line has room', 'QX261231PABCDE', 'Delivered', 366, ROW_SHORT],
    ['the badge below the id when it has not', 'QX261231PABCDE', 'Delivered', 365, ROW_TALL],
    ['a short id beside its badge at 360 px', 'QX1', 'Pending', 360, ROW_SHORT],
    ['a long status wraps even a short id', 'QX1', 'Return in transit to the merchant', 360, ROW_TALL],
  ])('puts %s', (_, trackingId, status, width, height) => {
    expect(mxRowHeight(tile(trackingId, status), width, eight)).toBe(height);
  });

  it('places each row below the ones before it, and ends with the whole height', () => {
    const rows = [tile('QX1', 'Pending'), tile('QX261231PABCDE', 'Delivered'), tile('QX2', 'Pending')];
    expect(mxRowTops(rows, 360, eight)).toStrictEqual([0, ROW_SHORT, ROW_SHORT + ROW_TALL, 2 * ROW_SHORT + ROW_TALL]);
  });

  it.each([
    [0, 0],
    [ROW_SHORT - 1, 0],
    [ROW_SHORT, 1],
    [ROW_SHORT + ROW_TALL, 2],
    [10_000, 2],
    [-50, 0],
  ])('finds the row under %i px', (y, row) => {
    expect(mxRowAt([0, ROW_SHORT, ROW_SHORT + ROW_TALL, 2 * ROW_SHORT + ROW_TALL], y)).toBe(row);
  });

  it('finds no row past the start of an empty list', () => {
    expect(mxRowAt([0], 300)).toBe(0);
  });
});
