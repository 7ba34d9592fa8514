// Lighthouse's mobile preset (its default: a phone, simulated slow 4G and 4x CPU) on a signed-out start.
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumPath } from '../e2e/harness.ts';
import { serveStatic } from '../e2e/static.ts';
import { type Figure, median } from './report.ts';

const RUNS = 5;

type Run = { score: number; lcp: number; fcp: number; tbt: number; firstScreen: number; lhr: Result };
type Throttling = 'simulate' | 'devtools';

// The app marks the paint of its first screen after the splash (the sign-in screen, signed out).
const FIRST_SCREEN_MARK = 'mx-first-screen-painted';

/** When the app's first screen painted, from Lighthouse's user timings; NaN when the mark is missing. */
function firstScreenMark(lhr: Result): number {
  const details = lhr.audits['user-timings']?.details;
  if (details?.type !== 'table') return Number.NaN;
  const mark = details.items.find((item) => item.name === FIRST_SCREEN_MARK);
  return typeof mark?.startTime === 'number' ? mark.startTime : Number.NaN;
}

// Each run in a browser of its own, so every start is in a fresh profile with nothing cached.
async function audit(url: string, throttlingMethod: Throttling): Promise<Run> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    // Loopback only: every other host fails to resolve.
    chromeFlags: ['--headless=new', '--no-sandbox', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      throttlingMethod,
    });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const lhr = result.lhr;
    if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: metric('largest-contentful-paint'),
      fcp: metric('first-contentful-paint'),
      tbt: metric('total-blocking-time'),
      firstScreen: firstScreenMark(lhr),
      lhr,
    };
  } finally {
    chrome.kill();
  }
}

/** The element Lighthouse names as the largest paint, and how its time splits into phases. */
function lcpElement(lhr: Result): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details;
  if (details?.type !== 'list') return 'not named';
  let element = 'not named';
  const phases: string[] = [];
  for (const item of details.items) {
    if (item.type !== 'table') continue;
    for (const row of item.items) {
      const node = row.node;
      if (typeof node === 'object' && node !== null && 'type' in node && node.type === 'node') {
        element = `${node.nodeLabel ?? ''} <${node.selector ?? node.snippet ?? '?'}>`;
      } else if (typeof row.phase === 'string' && typeof row.timing === 'number') {
        phases.push(`${row.phase} ${Math.round(row.timing)} ms`);
      }
    }
  }
  return phases.length > 0 ? `${element}; ${phases.join(', ')}` : element;
}

/** The three opportunities with the largest estimated saving. */
function topSavings(lhr: Result): string {
  const found: { title: string; ms: number; bytes: number }[] = [];
  for (const a of Object.values(lhr.audits)) {
    if (a.details?.type !== 'opportunity') continue;
    const ms = a.details.overallSavingsMs ?? 0;
    const bytes = a.details.overallSavingsBytes ?? 0;
    if (ms > 0 || bytes > 0) found.push({ title: a.title, ms, bytes });
  }
  found.sort((x, y) => y.ms - x.ms || y.bytes - x.bytes);
  if (found.length === 0) return 'none';
  return found
    .slice(0, 3)
    .map((s) => `${s.title} (${Math.round(s.ms)} ms${s.bytes > 0 ? `, ${Math.round(s.bytes / 1024)} kB` : ''})`)
    .join('; ');
}

async function auditAll(dist: string, gzip: boolean, throttling: Throttling = 'simulate'): Promise<Run[]> {
  const web = await serveStatic(dist, { gzip });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await audit(`${web.url}/`, throttling));
  } finally {
    web.server.close();
  }
  return runs;
}

/**
 * Lighthouse on the signed-out start of the build in `dist`, median of five runs, compressed as any real host
 * serves it; the same served uncompressed is reported beside it, since without compression Lighthouse's slow link
 * is mostly spent on raw text. Its largest paint is the boot splash's, so the sign-in screen's own paint is reported
 * too, from the app's mark in runs whose link and CPU are really slowed to the same phone.
 */
export async function lighthouseFigures(dist: string): Promise<Figure[]> {
  const started = performance.now();
  const runs = await auditAll(dist, true);
  const raw = await auditAll(dist, false);
  // The simulated phone models page timings but not the app's own marks: those need the link and CPU really slowed.
  const slowed = await auditAll(dist, true, 'devtools');
  const seconds = (performance.now() - started) / 1000;
  const of = (pick: (r: Run) => number, from = runs) => from.map(pick);
  // The run with the median score stands for the others when naming the element and the savings.
  const typical = [...runs].sort((a, b) => a.score - b.score)[Math.floor(RUNS / 2)];
  const ms = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
  console.log(
    `\nLighthouse, ${RUNS} runs served gzip, ${RUNS} uncompressed and ${RUNS} really slowed in ${seconds.toFixed(0)} s`,
  );
  console.log(
    `  by run, gzip: score ${of((r) => r.score).join(' ')} | LCP ${ms(of((r) => r.lcp))} ms | FCP ${ms(of((r) => r.fcp))} ms | TBT ${ms(of((r) => r.tbt))} ms`,
  );
  console.log(
    `  by run, uncompressed: score ${of((r) => r.score, raw).join(' ')} | LCP ${ms(of((r) => r.lcp, raw))} ms | FCP ${ms(of((r) => r.fcp, raw))} ms`,
  );
  console.log(`  by run, gzip, really slowed: sign-in screen painted ${ms(of((r) => r.firstScreen, slowed))} ms`);
  console.log(`  largest paint: ${lcpElement(typical.lhr)}`);
  console.log(`  biggest savings: ${topSavings(typical.lhr)}`);
  return [
    {
      name: `Lighthouse mobile score, signed-out start (median of ${RUNS})`,
      value: median(of((r) => r.score)),
      unit: 'of 100',
      budget: 97,
      atLeast: true,
    },
    {
      name: 'largest contentful paint, simulated',
      value: Math.round(median(of((r) => r.lcp))),
      unit: 'ms',
      budget: 2300,
    },
    {
      name: `sign-in screen painted, Lighthouse's phone really slowed (median of ${RUNS})`,
      value: Math.round(median(of((r) => r.firstScreen, slowed))),
      unit: 'ms',
    },
    { name: 'first contentful paint, simulated', value: Math.round(median(of((r) => r.fcp))), unit: 'ms' },
    { name: 'total blocking time, simulated', value: Math.round(median(of((r) => r.tbt))), unit: 'ms' },
    {
      name: 'the same served uncompressed: score (median)',
      value: median(of((r) => r.score, raw)),
      unit: 'of 100',
    },
    {
      name: 'the same served uncompressed: largest contentful paint',
      value: Math.round(median(of((r) => r.lcp, raw))),
      unit: 'ms',
    },
  ];
}
