import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { bearer, type Courier } from '../courier/test/helpers.ts';
import { type Figure, percentile } from './report.ts';
import type { Attack } from './slow_bodies.ts';

export const SLOW = 9000;
export const ATTACKERS = 10;
export const TICK_MS = 2000;
const OTHERS = 80;
// Longer than a body may take, so that the service cuts them and they come back.
const RUN_MS = 24_000;

/** A merchant's reads, 80 spread over 22 s, beside slow bodies that are reopened as soon as they are closed. */
export async function besideSlowBodies(c: Courier, token: string): Promise<Figure[]> {
  const deadlineMs = c.settings.bodyTimeoutMs;
  // Each on a connection of its own, as another client's would arrive.
  const read = () =>
    new Promise<boolean>((resolve) => {
      const req = http.get(`${c.url}/merchant-info`, { headers: bearer(token), agent: false, timeout: 5000 });
      req.on('timeout', () => req.destroy());
      req.on('error', () => resolve(false));
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      });
    });
  // The first request warms the client up; that time is not the service's.
  await read();
  const script = fileURLToPath(new URL('./slow_bodies.ts', import.meta.url));
  const attacker = fork(script, [new URL(c.url).port, String(deadlineMs)], { execArgv: ['--import', 'tsx'] });
  await new Promise((resolve) => attacker.once('message', resolve));
  await new Promise((resolve) => setTimeout(resolve, TICK_MS));
  const times: number[] = [];
  const gap = (RUN_MS - TICK_MS) / OTHERS;
  for (let i = 0; i < OTHERS; i++) {
    const started = performance.now();
    const served = await read();
    const took = performance.now() - started;
    if (served) times.push(took);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, gap - took)));
  }
  attacker.send('stop');
  const attack = await new Promise<Attack>((resolve) => attacker.once('message', (m) => resolve(m as Attack)));
  return [
    {
      name: `abuse: others served beside ${SLOW.toLocaleString('en')} slow bodies (of ${OTHERS})`,
      value: times.length,
      unit: 'req',
      budget: OTHERS,
      atLeast: true,
    },
    { name: 'abuse: GET p99 beside those slow bodies', value: percentile(times, 99), unit: 'ms', budget: 50 },
    {
      name: `abuse: slow bodies held at once from ${ATTACKERS} addresses`,
      value: attack.held,
      unit: 'conn',
      budget: ATTACKERS * c.settings.connectionsPerAddress,
    },
    {
      name: 'abuse: longest a slow body was held',
      value: Math.round(attack.longestMs),
      unit: 'ms',
      budget: deadlineMs + 1000,
    },
    { name: 'abuse: slow bodies cut at the body deadline', value: attack.cut, unit: 'conn' },
  ];
}
