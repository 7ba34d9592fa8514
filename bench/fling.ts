// Touch flings as a thumb makes them, and the renderer's main-thread cost of them read from a trace.
import type { CDPSession, Page } from 'playwright-core';
import { FLING_PX, fling } from '../e2e/harness.ts';
import { percentile } from './report.ts';

/** One trace event, as Chrome's tracing reports it (times in µs). */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
};

export type FlingRun = {
  /** px scrolled over all flings */
  distance: number;
  /** whole main-thread time of the renderer from the first touch to the last fling's deferred updates settled */
  mainMs: number;
  styleMs: number;
  layoutMs: number;
  /** style recalculations and layouts run from inside script (a read after a write) */
  forced: number;
  /** p95 of the main-thread time from one main frame's start to the next */
  frameP95: number;
  /** frames the compositor meant to show and did not */
  dropped: number;
  /** most rows in the DOM after any fling */
  rows: number;
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
].join(',');

// Long enough for the fling to run out and for work the page defers past it (timers, idle tasks) to run.
const SETTLE_MS = 1500;

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function traced(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events loosely; these are Chrome's trace events.
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await body();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * Ten flings down the scroller `selector` of `page`, started over its middle, each left to run out; the page
 * should have been throttled and settled before.
 */
export async function flingRun(page: Page, selector: string, flings = 10): Promise<FlingRun> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  const x = Math.round(box.x + box.width / 2);
  const fromY = Math.round(box.y + box.height / 2 + FLING_PX / 2);
  const cdp = await page.context().newCDPSession(page);
  const read = () =>
    page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement;
      return { top: el.scrollTop, rows: document.querySelectorAll('.mx-parcel-row').length };
    }, selector);
  let distance = 0;
  let rows = 0;
  const events = await traced(cdp, async () => {
    for (let n = 0; n < flings; n++) {
      const before = await read();
      await fling(cdp, x, fromY);
      await sleep(SETTLE_MS);
      const after = await read();
      distance += Math.abs(after.top - before.top);
      rows = Math.max(rows, after.rows);
    }
  });
  await cdp.detach();
  return { distance, rows, ...mainThreadCost(events) };
}

type Span = { ts: number; end: number; name: string };

const spanOf = (e: TraceEvent): Span => ({ ts: e.ts, end: e.ts + (e.dur ?? 0), name: e.name });

// Complete events only, outermost first, dropping those nested in an earlier one.
function outermost(spans: Span[]): Span[] {
  const out: Span[] = [];
  for (const s of [...spans].sort((a, b) => a.ts - b.ts || b.end - a.end)) {
    if (out.length === 0 || s.ts >= out[out.length - 1].end) out.push(s);
  }
  return out;
}

const total = (spans: Span[]) => spans.reduce((sum, s) => sum + (s.end - s.ts), 0) / 1000;

// The page's renderer: the process the browser named for the traced page's main frame.
function rendererMain(events: TraceEvent[]): { pid: number; tid: number } {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = ((started?.args?.data as { frames?: { processId: number; isOutermostMainFrame?: boolean }[] })
    ?.frames ?? []) as { processId: number; isOutermostMainFrame?: boolean }[];
  const pid = (frames.find((f) => f.isOutermostMainFrame) ?? frames[0])?.processId;
  const main = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('the page renderer is not in the trace');
  return { pid: main.pid, tid: main.tid };
}

const SCRIPT = new Set(['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'EvaluateScript']);

/** What the renderer's main thread spent over the trace, and how its frames fared. */
export function mainThreadCost(events: TraceEvent[]): Omit<FlingRun, 'distance' | 'rows'> {
  const { pid, tid } = rendererMain(events);
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const named = (name: string) => main.filter((e) => e.name === name).map(spanOf);
  const tasks = outermost(named('RunTask'));
  const style = named('UpdateLayoutTree');
  const layout = named('Layout');
  const script = outermost(main.filter((e) => SCRIPT.has(e.name)).map(spanOf));
  const inScript = (s: Span) => script.some((c) => c.ts <= s.ts && s.end <= c.end);
  return {
    mainMs: total(tasks),
    styleMs: total(outermost(style)),
    layoutMs: total(outermost(layout)),
    forced: style.filter(inScript).length + layout.filter(inScript).length,
    frameP95: frameWork(events, pid, tid, tasks),
    dropped: droppedFrames(events, pid),
  };
}

// Main-thread work from one main frame's start to the next (frames run only while something moves or changes).
function frameWork(events: TraceEvent[], pid: number, tid: number, tasks: Span[]): number {
  const starts = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const work: number[] = [];
  let next = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    let sum = 0;
    while (next < tasks.length && tasks[next].ts < starts[i + 1]) {
      if (tasks[next].end > starts[i])
        sum += Math.min(tasks[next].end, starts[i + 1]) - Math.max(tasks[next].ts, starts[i]);
      if (tasks[next].end > starts[i + 1]) break;
      next++;
    }
    work.push(sum / 1000);
  }
  return work.length === 0 ? 0 : percentile(work, 95);
}

// Chrome's frame reporter marks each vsync that should have shown an update and did not as dropped.
function droppedFrames(events: TraceEvent[], pid: number): number {
  const dropped = new Set<number>();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== pid) continue;
    const report = (e.args?.frame_reporter ?? {}) as { state?: string; frame_sequence?: number };
    if (report.state === 'STATE_DROPPED' && report.frame_sequence !== undefined) dropped.add(report.frame_sequence);
  }
  return dropped.size;
}
