// Benchmarks with their budgets: bundle size, start-up, the parcel list, Lighthouse on a signed-out start, the
// stand-in's paging query and the stand-in under abuse.
// `npm run bench -- start` runs only the bundle and start-up figures, `npm run bench -- list` only the parcel list's;
// `--dist <folder>` measures a build made elsewhere.
import { spawnSync } from 'node:child_process';
import { abuseFigures } from './abuse.ts';
import { appFigures, listFigures } from './app.ts';
import { bundleFigures } from './bundle.ts';
import { courierFigures } from './courier.ts';
import { importFigures } from './import.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { printFigures } from './report.ts';
import { throughputFigures } from './throughput.ts';

const args = process.argv.slice(2);
const startOnly = args.includes('start');
const listOnly = args.includes('list');
const given = args.indexOf('--dist');
const dist = given >= 0 ? args[given + 1] : '.tmp/bench-dist';
if (given < 0) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: 'https://courier.invalid/api' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (listOnly) {
  const within = printFigures('Parcel list in Chromium', await listFigures(dist));
  console.log(within ? '\nAll figures within budget.' : '\nSome figures are over budget.');
  process.exit(0);
}

let within = printFigures('Bundle', bundleFigures(dist));
if (!startOnly) within = printFigures('Stand-in', await courierFigures()) && within;
if (!startOnly) within = printFigures('Stand-in under abuse', await abuseFigures()) && within;
if (!startOnly) within = printFigures('Stand-in at 50 connections', await throughputFigures()) && within;
if (!startOnly) within = printFigures('Parcel import', await importFigures(dist)) && within;
within = printFigures('App in Chromium', await appFigures(dist, !startOnly)) && within;
within = printFigures('Lighthouse', await lighthouseFigures(dist)) && within;
console.log(within ? '\nAll figures within budget.' : '\nSome figures are over budget.');
