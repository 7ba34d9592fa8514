/*
 * Checks what happens when several writers share one SQLite file: the service beside a held write
 * lock, and two operator commands beside each other. The lock is taken with holdWrites from a
 * worker thread, because a connection waiting for it blocks its own thread and a holder on that
 * thread could never let go. Each test starts its own service in `c`, gets its token before the
 * lock is taken, and awaits `released` before it goes on to check the database or ends.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../test/helpers.ts';
import { holdWrites } from '../test/hold.ts';
import { BOOKING } from '../test/parcels.ts';
import { pruneRecords } from './auth.ts';
import { BUSY_TEXT } from './db/index.ts';

// The service beside another process writing to the same database file: an operator command.

let c: Courier | undefined;
// The optional call covers a test that failed before its service was up.
afterEach(async () => {
  await c?.close();
  c = undefined;
});

type Ask = (c: Courier, token: string) => Promise<{ statusCode: number; body: string }>;

const book: Ask = (c, token) => c.post('orderstor', BOOKING, { token });

/**
 * Withdraws to the first payout account the service lists, so the merchant behind the token needs
 * at least one; with none, reading its id throws.
 */
const withdraw: Ask = async (c, token) => {
  const { accounts } = (await c.get('app/payout-accounts', token)).json() as { accounts: { id: number }[] };
  return c.post('app/payment-request', { payout_account_id: String(accounts[0].id) }, { token });
};

const asks: [string, Ask][] = [
  ['a booking', book],
  ['a withdrawal', withdraw],
];

describe('requests while another process writes', () => {
  it.each(asks)('%s waits for the other write to end and is accepted', async (_, ask) => {
    c = await startCourier();
    const token = await c.token();
    // 300 ms is well within the default busy timeout of 5000 ms, so the request outwaits the lock.
    const { released } = await holdWrites(c.settings.dbPath, 300);
    const res = await ask(c, token);
    expect(res.statusCode, res.body).toBe(200);
    await released;
  });

  it.each(asks)('%s is answered 503 with a message when the wait outlasts the busy timeout', async (_, ask) => {
    // A wait of 20 ms against a hold of 1500 ms: the request gives up long before the lock is
    // free.
    c = await startCourier({ COURIER_BUSY_TIMEOUT_MS: '20' });
    const token = await c.token();
    const { released } = await holdWrites(c.settings.dbPath, 1500);
    const res = await ask(c, token);
    expect({ status: res.statusCode, body: JSON.parse(res.body) }).toEqual({
      status: 503,
      body: { message: BUSY_TEXT },
    });
    await released;
    // Nothing was half done: sent again, it goes through.
    expect((await ask(c, token)).statusCode).toBe(200);
  });
});

describe('the hourly pruning while another process writes', () => {
  it('skips a round rather than throwing from its timer, and prunes at the next', async () => {
    const courier = await startCourier({ COURIER_BUSY_TIMEOUT_MS: '20' });
    c = courier;
    const token = await courier.token();
    // Logging out leaves one revoked token, the record the pruning is expected to remove.
    expect((await courier.post('logout', {}, { token })).statusCode).toBe(200);
    const ended = () => courier.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE revoked_at IS NOT NULL').get();
    const { released } = await holdWrites(courier.settings.dbPath, 500);
    expect(() => pruneRecords(courier.db, 30)).not.toThrow();
    await released;
    // Not throwing is only half of it: the row still being there shows that the round was skipped
    // and had not pruned after all.
    expect(ended()).toEqual({ n: 1 });
    pruneRecords(courier.db, 30);
    expect(ended()).toEqual({ n: 0 });
  });
});

const OPS = fileURLToPath(new URL('./ops.ts', import.meta.url));

type Run = { code: number | null; out: string; err: string };

// One operator command in a process of its own, as `npm run courier:op` runs it.
function op(c: Courier, ...args: string[]): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', OPS, ...args], {
    env: { ...process.env, COURIER_DB: c.settings.dbPath, COURIER_DATA: c.settings.dataDir },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => {
    out += d;
  });
  child.stderr.on('data', (d) => {
    err += d;
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // 'close' comes after both output streams have ended, while 'exit' could fire with output
    // still to be read.
    child.on('close', (code) => resolve({ code, out: out.trim(), err: err.trim() }));
  });
}

// Both commands start while the file is held, so each waits on the lock and they run one after the other.
async function twoAtOnce(c: Courier, ...args: string[]): Promise<Run[]> {
  // The hold has to outlast the start of both processes, which load TypeScript through tsx first;
  // if it were too short, one could finish before the other reached the lock.
  const { released } = await holdWrites(c.settings.dbPath, 2500);
  const runs = await Promise.all([op(c, ...args), op(c, ...args)]);
  await released;
  // Either process may get the lock first, so the runs are ordered by output, descending. "Paid
  // request…" sorts ahead of both an empty output and "No automatic payout is due.", which puts
  // the run that paid first.
  return runs.sort((a, b) => (a.out < b.out ? 1 : -1));
}

describe('two operator commands at once', () => {
  it('pays a request once; the other run finds it paid', async () => {
    c = await startCourier();
    const token = await c.token();
    expect((await withdraw(c, token)).statusCode).toBe(200);
    const { no } = c.db.prepare(`SELECT id AS no FROM payout_requests WHERE status = 'pending'`).get() as {
      no: number;
    };
    const payments = () => c?.db.prepare('SELECT COUNT(*) AS n FROM payments').get();
    // Counted beforehand, so that payments already in the seed don't matter: exactly one more may
    // exist afterwards.
    const before = payments();
    const [paid, loser] = await twoAtOnce(c, 'pay', String(no));
    expect(paid).toMatchObject({ code: 0, err: '', out: expect.stringMatching(`^Paid request ${no}: INV-`) });
    expect(loser).toEqual({ code: 1, out: '', err: `Request ${no} is paid, not open.` });
    expect(payments()).toEqual({ n: (before as { n: number }).n + 1 });
  });

  it('runs the payout cycle once; the other run finds nothing due', async () => {
    c = await startCourier();
    const token = await c.token();
    // Sets a daily cycle, so that a payout is due when the commands run.
    expect(
      (await c.post('app/payout-accounts', { action: 'cycle', cycle: 'daily', day: '0' }, { token })).statusCode,
    ).toBe(200);
    const [paid, loser] = await twoAtOnce(c, 'payout-cycle');
    expect(paid).toMatchObject({ code: 0, err: '', out: expect.stringMatching(/^Paid request \d+: INV-/) });
    // Unlike `pay` on a request already paid, which exits with 1, a cycle with nothing to do
    // counts as success and exits with 0.
    expect(loser).toEqual({ code: 0, out: 'No automatic payout is due.', err: '' });
  });
});
