/** A piece of a text, where it starts in the text, and whether it is drawn on one line. */
export type MxRun = { text: string; at: number; keep: boolean };

/** Words holding a digit: account and wallet numbers, references, whose hyphens must not break a line. */
export const MX_KEEP_NUMBERS = /\S*\d\S*/g;

/** The day ("Dec 26, 2026," or "Dec 26,") and the time ("07:50 PM") of a shown moment. */
export const MX_KEEP_DATE = /[A-Z][a-z]{2} \d{1,2},(?: \d{4},?)?|\d{1,2}:\d{2}(?: [AP]M)?/g;

/** Cuts a text into the runs `keep` finds, each kept on one line, and what lies between, which may wrap. */
export function mxKeepRuns(text: string, keep: RegExp): MxRun[] {
  const runs: MxRun[] = [];
  let at = 0;
  for (const found of text.matchAll(keep)) {
    if (found[0] === '') continue;
    if (found.index > at) runs.push({ text: text.slice(at, found.index), at, keep: false });
    runs.push({ text: found[0], at: found.index, keep: true });
    at = found.index + found[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), at, keep: false });
  return runs;
}
