// Builds the app once for the browser tests, then runs them with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { DIST } from './harness.ts';

const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  // The built-in address points nowhere: each test chooses its own stand-in as the merchant would.
  env: { ...process.env, VITE_API_BASE: 'https://courier.invalid/api' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const only = process.argv.slice(2);
const files = (
  only.length > 0
    ? only
    : readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`)
).sort();
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-timeout=120000', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_DIST: DIST } },
);
process.exit(run.status ?? 1);
