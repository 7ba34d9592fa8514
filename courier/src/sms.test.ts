/*
 * Checks where the sign-in codes the service texts may show up: first the setting alone, then
 * printOutbox on a database in this process, then the whole service in a child process. The last
 * two ask for a code over HTTP, read it back from the database of the shared `c`, and look for it
 * in what was printed. The child is given the same database file, so a code asked of the child can
 * be read through `c`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, outputOf, startCourier } from '../test/helpers.ts';
import { DEMO_MOBILE } from './seed/index.ts';
import { readSettings } from './settings.ts';
import { printOutbox } from './sms.ts';

let c: Courier;
/**
 * Registers the hooks in whichever describe calls it, so the table of settings runs without
 * starting a service.
 */
const withCourier = () => {
  beforeEach(async () => {
    c = await startCourier();
  });
  afterEach(() => c.close());
};

const askCode = (url: string) =>
  fetch(`${url}/otp_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: DEMO_MOBILE }),
  });

describe('the setting that prints the texts the service sends', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['yes', false],
    [' 1', false],
    ['1', true],
  ])('COURIER_PRINT_SMS=%j turns it on: %s', (value, on) => {
    expect(readSettings({ COURIER_PRINT_SMS: value }).printSms).toBe(on);
  });
});

describe('printing the texts the service sends', () => {
  withCourier();

  it('prints each text sent after it starts, with its number, and none from before', async () => {
    // This text is in the outbox before printOutbox notes the last id, so it must never be
    // printed.
    expect((await askCode(c.url)).status).toBe(200);
    const lines: string[] = [];
    const stop = printOutbox(c.db, (line) => lines.push(line), 10);
    try {
      // At a round every 10 ms this leaves time for several rounds, enough for the earlier text to
      // appear if it were going to.
      await new Promise((ok) => setTimeout(ok, 50));
      expect(lines).toEqual([]);
      expect((await askCode(c.url)).status).toBe(200);
      await expect.poll(() => lines, { timeout: 2000 }).toHaveLength(1);
      const code = c.lastCode(DEMO_MOBILE);
      expect(lines[0]).toBe(
        `SMS to ${DEMO_MOBILE}: Quellix: Your sign-in code is ${code}. It is valid for 5 minutes. Do not share it.\n`,
      );
    } finally {
      // Without this the timer would go on reading a database that afterEach closes, also when an
      // assertion has failed.
      stop();
    }
  });
});

// The service as `npm run courier` starts it, on the test's seeded database, with its two outputs kept apart.
type Started = { child: ChildProcess; url: string; out: () => string; err: () => string };

async function runService(env: Record<string, string>): Promise<Started> {
  // The order of the spreads matters: the empty COURIER_PRINT_SMS hides one set in the developer's
  // shell, `env` may set it again, and the port and database come last so that nothing replaces
  // them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'courier/src/main.ts'], {
    env: { ...process.env, COURIER_PRINT_SMS: '', ...env, COURIER_PORT: '0', COURIER_DB: c.settings.dbPath },
  });
  const output = outputOf(child);
  // Output arrives in pieces; the newline in the pattern makes sure the whole address is there
  // before it is cut out.
  await expect.poll(output.out, { timeout: 15_000, interval: 50 }).toMatch(/Courier service on \S+\n/);
  const url = String(/Courier service on (\S+)/.exec(output.out())?.[1]);
  return { child, url, ...output };
}

describe('the service started by hand', () => {
  withCourier();
  let started: Started | undefined;
  afterEach(() => {
    started?.child.kill();
    started = undefined;
  });

  it.each([
    ['by default', {}, false],
    ['with COURIER_PRINT_SMS=1', { COURIER_PRINT_SMS: '1' }, true],
  ])('%s prints a sign-in code only when asked, and never in its request log', async (_, env, printed) => {
    started = await runService(env);
    expect((await askCode(started.url)).status).toBe(200);
    const code = c.lastCode(DEMO_MOBILE);
    // Keeps the narrowed type inside the polling callbacks, which `started` would lose as a
    // reassigned variable.
    const run = started;
    // The request's log line marks when the service has done with it.
    await expect.poll(() => run.out(), { timeout: 5000 }).toContain('/api/otp_login');
    // A text that must not appear gives nothing to wait for, so the other case waits 500 ms, about
    // two of printOutbox's default rounds.
    if (printed) await expect.poll(() => run.err(), { timeout: 5000 }).toContain(`SMS to ${DEMO_MOBILE}:`);
    else await new Promise((ok) => setTimeout(ok, 500));
    expect(run.out()).not.toContain(code);
    expect(run.err().includes(code)).toBe(printed);
    expect(run.out().includes(`Demo SMS sign-in: ${DEMO_MOBILE}`)).toBe(printed);
  });
});
