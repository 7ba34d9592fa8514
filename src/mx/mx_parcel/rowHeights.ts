import { type MxTileRecord, mxTileLines } from '../mx_detail';

/** The width of a text drawn in a CSS font, in px. */
export type MxMeasure = (text: string, font: string) => number;

// A row whose first line holds the tracking id and the badge side by side, and one where the badge wraps below
// (a right column of more than three lines makes a row taller still).
export const ROW_SHORT = 114;
export const ROW_TALL = 142;

// The tile's fonts and spacing as parcel.css and the kit draw them in the list.
const FACE = 'Montserrat, "Noto Sans Bengali", system-ui, sans-serif';
const FONT_TEXT = `400 16px ${FACE}`;
const FONT_BADGE = `400 12px ${FACE}`;
const FONT_COD = `600 17px ${FACE}`;
// Row side padding 16 + card border 1 + card padding 14, each side; the columns' gap; the head's gap; the badge's
// padding and border.
const CARD_INSET = 2 * (16 + 1 + 14);
const COLUMN_GAP = 12;
const HEAD_GAP = 8;
const BADGE_INSET = 2 * (10 + 1);
// Lines of 20 px 4 px apart; the left column is the head (24 px) and two lines.
const LINE = 20;
const LINE_GAP = 4;
const LEFT_SHORT = 24 + 2 * (LINE_GAP + LINE);
// Room kept for a face that draws a little wider than measured: a line cut short costs a tall row, a line
// measured too short would spill out of its row.
const SLACK = 6;

/** What a tile's lines need, whatever the width: its head side by side, its right column's width and lines. */
type Needs = { head: number; right: number; rightLines: number };

// Per measure, so that a measure made once the fonts have come measures every row again.
const measured = new WeakMap<MxMeasure, WeakMap<MxTileRecord, Needs>>();

function needsOf(tile: MxTileRecord, measure: MxMeasure): Needs {
  let needs = measured.get(measure);
  if (needs === undefined) {
    needs = new WeakMap();
    measured.set(measure, needs);
  }
  const known = needs.get(tile);
  if (known !== undefined) return known;
  const { trackingId, status, booked, customer, cod, ...others } = mxTileLines(tile);
  const head = measure(trackingId, FONT_TEXT) + HEAD_GAP + measure(status, FONT_BADGE) + BADGE_INSET;
  // Every other line the tile has stands in its right column, below or above the COD.
  const side = Object.values(others).filter((line) => typeof line === 'string');
  const right = Math.max(measure(cod, FONT_COD), ...side.map((line) => measure(line, FONT_TEXT)));
  const found = { head, right, rightLines: side.length + 1 };
  needs.set(tile, found);
  return found;
}

/**
 * The height of a tile's row in a list this wide: taller when its tracking id and badge cannot share a line, or
 * when its right column has more lines than its left.
 */
export function mxRowHeight(tile: MxTileRecord, width: number, measure: MxMeasure): number {
  const { head, right, rightLines } = needsOf(tile, measure);
  const left = width - CARD_INSET - COLUMN_GAP - right;
  const leftHeight = head + SLACK <= left ? LEFT_SHORT : LEFT_SHORT + ROW_TALL - ROW_SHORT;
  const rightHeight = rightLines * LINE + (rightLines - 1) * LINE_GAP;
  return ROW_SHORT - LEFT_SHORT + Math.max(leftHeight, rightHeight);
}

/** Where each row starts, and after the last row the list's whole height: `rows.length + 1` figures. */
export function mxRowTops(rows: readonly MxTileRecord[], width: number, measure: MxMeasure): number[] {
  const tops = [0];
  for (const row of rows) tops.push(tops[tops.length - 1] + mxRowHeight(row, width, measure));
  return tops;
}

/** The row under the point `y` px down the list (0 above it, the last row below it). */
export function mxRowAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = Math.max(0, tops.length - 2);
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

// Without a canvas (tests), a text counts 0.62 em a character: Montserrat's capitals and figures, about.
function estimate(text: string, font: string): number {
  const size = Number(/(\d+)px/.exec(font)?.[1] ?? 16);
  return text.length * size * 0.62;
}

/** Measures with one canvas in the fonts loaded now; without a canvas, from the character count. */
export function mxTextMeasure(): MxMeasure {
  const context =
    typeof CanvasRenderingContext2D === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (context === null) return (text, font) => estimate(text, font);
  return (text, font) => {
    context.font = font;
    return context.measureText(text).width;
  };
}
