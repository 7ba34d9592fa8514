import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { runCommand } from '../courier/src/ops.ts';
import { bearer, type Courier, startCourier } from '../courier/test/helpers.ts';
import { type Figure, percentile } from './report.ts';

type Answer = { status: number; ms: number; body: { data?: Record<string, unknown> } };

// One form POST over real loopback.
async function post(c: Courier, url: string, token: string, form: URLSearchParams | FormData): Promise<Answer> {
  const started = performance.now();
  const res = await fetch(`${c.url}/${url}`, { method: 'POST', body: form, headers: bearer(token) });
  const body = (await res.json()) as Answer['body'];
  return { status: res.status, ms: performance.now() - started, body };
}

const booking = (n: number, cod: number) =>
  new URLSearchParams({
    customer_phone: `0171${String(1_000_000 + n).slice(-7)}`,
    customer_name: `Buyer ${n}`,
    customer_address: `House ${n}, Road 2`,
    shop: 'Dhaka',
    area: 'Gulshan',
    collection: String(cod),
  });

async function bookedIds(c: Courier, token: string, from: number, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let n = from; n < from + count; n++) {
    ids.push(String((await post(c, 'orderstor', token, booking(n, 1000))).body.data?.tracking_id));
  }
  return ids;
}

// `count` requests, `parallel` at a time.
async function inWaves(count: number, parallel: number, send: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  let next = 0;
  const lanes = Array.from({ length: parallel }, async () => {
    while (next < count) answers.push(await send(next++));
  });
  await Promise.all(lanes);
  return answers;
}

const fives = (answers: Answer[]) => answers.filter((a) => a.status >= 500).length;
const oks = (answers: Answer[]) => answers.filter((a) => a.status === 200).length;

// 480 bookings and 120 withdrawals while `advance` commands write from another process.
async function besideOperator(c: Courier, token: string): Promise<Figure[]> {
  const moving = await bookedIds(c, token, 0, 200);
  const operator = fork(fileURLToPath(new URL('./operator.ts', import.meta.url)), [c.settings.dbPath, ...moving], {
    execArgv: ['--import', 'tsx'],
  });
  await new Promise((resolve) => operator.once('message', resolve));
  const { accounts } = (await c.get('app/payout-accounts', token)).json() as { accounts: { id: number }[] };
  const withdrawal = new URLSearchParams({ payout_account_id: String(accounts[0].id) });
  // Each accepted request is turned down by the office, which puts the balance back for the next one.
  const withdraw = async (): Promise<Answer> => {
    const answer = await post(c, 'app/payment-request', token, withdrawal);
    if (answer.body.data !== undefined) operator.send({ reject: answer.body.data.no });
    return answer;
  };
  const [bookings, withdrawals] = await Promise.all([
    inWaves(480, 8, (i) => post(c, 'orderstor', token, booking(1000 + i, 500))),
    inWaves(120, 2, withdraw),
  ]);
  operator.send('stop');
  const ran = await new Promise<{ commands: number; failed: number }>((resolve) =>
    operator.once('message', (m) => resolve(m as { commands: number; failed: number })),
  );
  return [
    { name: 'abuse: operator commands written meanwhile (another process)', value: ran.commands, unit: 'cmd' },
    { name: 'abuse: those commands failed other than by a rule', value: ran.failed, unit: 'cmd', budget: 0 },
    { name: 'abuse: bookings beside them answered 5xx (of 480)', value: fives(bookings), unit: 'req', budget: 0 },
    { name: 'abuse: bookings beside them accepted (of 480)', value: oks(bookings), unit: 'req' },
    {
      name: 'abuse: booking p99 beside operator commands',
      value: percentile(
        bookings.map((b) => b.ms),
        99,
      ),
      unit: 'ms',
    },
    { name: 'abuse: withdrawals beside them answered 5xx (of 120)', value: fives(withdrawals), unit: 'req', budget: 0 },
    { name: 'abuse: withdrawals beside them accepted (one while open)', value: oks(withdrawals), unit: 'req' },
    {
      name: 'abuse: withdrawals refused by a rule (one still open)',
      value: withdrawals.filter((w) => w.status >= 400 && w.status < 500).length,
      unit: 'req',
    },
  ];
}

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);

function claimForm(trackingId: string): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries({ tracking_id: trackingId, kind: 'damaged', amount: '600', note: 'Broken' })) {
    form.append(k, v);
  }
  form.append('photo', new Blob([PNG], { type: 'image/png' }), 'photo.png');
  return form;
}

// Two claims with photos sent at once on each of 10 delivered parcels.
async function claimPairs(c: Courier, token: string): Promise<Figure[]> {
  const PAIRS = 10;
  const parcels = await bookedIds(c, token, 5000, PAIRS);
  for (const id of parcels) for (let step = 0; step < 5; step++) runCommand(c.db, ['advance', id]);
  const answers = (
    await Promise.all(
      parcels.map((id) =>
        Promise.all([
          post(c, 'app/parcel/claim', token, claimForm(id)),
          post(c, 'app/parcel/claim', token, claimForm(id)),
        ]),
      ),
    )
  ).flat();
  return [
    {
      name: `abuse: two claims at once on one parcel, answered 5xx (${PAIRS} pairs)`,
      value: fives(answers),
      unit: 'req',
      budget: 0,
    },
    { name: `abuse: claims filed of those pairs (one a parcel)`, value: oks(answers), unit: 'req' },
  ];
}

/** Writers side by side: the service beside operator commands in another process, and claims raced on one parcel. */
export async function writersFigures(): Promise<Figure[]> {
  // The write limit is not what is measured here.
  const c = await startCourier({ COURIER_WRITES_PER_MINUTE: '100000' });
  try {
    const token = await c.token();
    return [...(await besideOperator(c, token)), ...(await claimPairs(c, token))];
  } finally {
    await c.close();
  }
}
