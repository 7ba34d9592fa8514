/*
 * Drives the service's limits on password hashes, sign-in tries, writes and fraud checks until
 * they refuse, mostly through whole requests to a started service. Counts live in the memory of
 * the service under test, so each test starts its own and closes it, and no count carries over.
 * Client addresses and account names are picked so that one limit fills while the others stay
 * below theirs. Tests about windows fake the clock and move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Courier, startCourier } from '../test/helpers.ts';
import { hashGate } from './limits.ts';
import { Refusal } from './rules/refusal.ts';
import { DEMO_MOBILE, SECOND_EMAIL } from './seed/index.ts';
import { DEMO_EMAIL } from './settings.ts';

describe('the password hash gate', () => {
  // With 2 slots and 1 place in the queue, five calls split into two running, one waiting and two
  // refused.
  it('runs as many hashes as it has slots, queues a few, and turns the rest away with 429', async () => {
    const gate = hashGate(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each job holds its slot until its `resolve`, kept in `releases`, is called, so the test
    // decides when a slot frees.
    const work = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
        return 'done';
      });
    // No await is needed between these calls: `run` takes a slot or a queue place before its first
    // await, so the gate is already full when the fourth call arrives.
    const taken = [work(), work(), work()];
    await expect(work()).rejects.toMatchObject({ kind: 'too_many' });
    await expect(work()).rejects.toBeInstanceOf(Refusal);
    // Let every hash finish, the queued one included once a slot frees.
    while (releases.length > 0 || running > 0) {
      for (const release of releases.splice(0)) release();
      // Waiting for `setImmediate` lets pending promise callbacks run first: the finished jobs
      // hand on their slot, and the queued job starts and adds its own release for the next pass.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(taken)).toEqual(['done', 'done', 'done']);
    // Exactly 2 proves both halves: the slots were used side by side, and the queued job never ran
    // as a third.
    expect(most).toBe(2);
  });

  it('answers a flood of sign-ins beyond the queue with 429 "busy", each one under its address limit', async () => {
    const c = await startCourier({ COURIER_HASH_SLOTS: '1', COURIER_HASH_QUEUE: '1' });
    try {
      // Eight tries on one account, one from each address, stay under the limits of 20 per
      // address, 5 per account at an address and 50 per account. A 429 here can therefore come
      // only from the hash gate.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          c.post('login', { email: 'demo@quellix.test', password: `wrong-${i}` }, { remoteAddress: `10.7.0.${i}` }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      // Just the presence of both statuses is checked, since how many tries meet a full gate
      // depends on timing.
      expect(statuses).toContain(422);
      expect(statuses).toContain(429);
      const busy = answers.find((a) => a.statusCode === 429);
      expect(busy?.json()).toEqual({ message: 'The service is busy. Please try again in a moment.' });
    } finally {
      await c.close();
    }
  });
});

describe('writes per merchant', () => {
  it('stops a merchant over the minute limit with 429, leaves reads and other merchants alone', async () => {
    const c = await startCourier({ COURIER_WRITES_PER_MINUTE: '3' });
    try {
      const demo = await c.token();
      const other = await c.signIn('second@quellix.test');
      const ticket = { problem: 'Other', comment: 'Where is my parcel?', priority: 'low' };
      const answers = [];
      // Sent one after another, so the answers keep the order of counting: three fit the limit of
      // 3 and the fourth is refused.
      for (let i = 0; i < 4; i++) answers.push(await c.post('complain_store', ticket, { token: demo }));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 429]);
      const refused = await c.post('complain_store', ticket, { token: demo });
      expect(refused.json()).toEqual({
        message: 'Too many changes in a short time. Please wait a minute and try again.',
      });
      // No answer tells a client how much of the limit is left.
      for (const res of [...answers, refused]) {
        expect(Object.keys(res.headers).filter((h) => /ratelimit|retry-after/i.test(h))).toEqual([]);
      }
      // Reads pass because the limit's allow list skips GET, even while this merchant is locked.
      // The other merchant's write passes because the count is keyed by merchant.
      expect((await c.get('complains', demo)).statusCode).toBe(200);
      expect((await c.post('complain_store', ticket, { token: other })).statusCode).toBe(200);
    } finally {
      await c.close();
    }
  });
});

// At minute 0 the fourth check meets the minute limit before the day is counted, so the day stands
// at 3. Two more at minute 1 make 5, and the one at minute 2 is over the day. Had the refused
// burst counted, the second check at minute 1 would already fail.
describe('fraud checks per merchant', () => {
  const BURST = 'Too many fraud checks in a short time. Please wait a minute and try again.';
  const DAY = "Today's fraud checks are used up. Please try again tomorrow.";
  // Minutes after 10:00 in Dhaka, who checks, and the answer; 3 a minute and 5 a day.
  const steps: [minute: number, who: 'demo' | 'second', answer: number | string][] = [
    [0, 'demo', 200],
    [0, 'demo', 200],
    [0, 'demo', 200],
    [0, 'demo', BURST],
    [0, 'second', 200],
    [1, 'demo', 200],
    [1, 'demo', 200],
    [2, 'demo', DAY],
    [2, 'second', 200],
    [13 * 60 + 59, 'demo', DAY],
    // Midnight in Dhaka.
    [14 * 60, 'demo', 200],
  ];
  it('refuses a burst over the minute and checks over the day with 429, a refused one counting for neither', async () => {
    // Only `Date` is faked. Real timers keep running, so requests and hashes still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 04:00 UTC is 10:00 in Dhaka, which puts midnight there 14 hours, or 14 * 60 minutes, later.
    const start = Date.parse('2030-01-01T04:00:00Z');
    vi.setSystemTime(start);
    const c = await startCourier({ COURIER_FRAUD_CHECKS_PER_MINUTE: '3', COURIER_FRAUD_CHECKS_PER_DAY: '5' });
    try {
      const tokens = { demo: await c.token(), second: await c.signIn(SECOND_EMAIL) };
      // An unreadable number is refused before it is counted.
      expect((await c.get('app/fraud-check?phone=123', tokens.demo)).statusCode).toBe(422);
      const answers = [];
      for (const [minute, who] of steps) {
        vi.setSystemTime(start + minute * 60_000);
        const res = await c.get('app/fraud-check?phone=01322000001', tokens[who]);
        // Both limits answer 429, so the message is kept in place of the status to tell which one
        // refused.
        answers.push(res.statusCode === 429 ? res.json().message : res.statusCode);
      }
      expect(answers).toEqual(steps.map(([, , answer]) => answer));
    } finally {
      vi.useRealTimers();
      await c.close();
    }
  });
});

describe('sign-in tries', () => {
  // Every test here must assign `c`, because the hook below closes it afterwards.
  let c: Courier;
  afterEach(async () => {
    vi.useRealTimers();
    await c.close();
  });
  const login = (password: string, remoteAddress: string, email = DEMO_EMAIL) =>
    c.post('login', { email, password }, { remoteAddress }).then((res) => res.statusCode);

  // Each try names another account, so only the address limit of 20 can fill. If the tries refused
  // as busy stayed counted, the flood would leave 20 on the address and the right password would
  // be the 21st.
  it('gives back the tries a busy service never checked', async () => {
    c = await startCourier({ COURIER_HASH_SLOTS: '1', COURIER_HASH_QUEUE: '0' });
    const flood = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('wrong', '10.8.0.1', `flood${i}@quellix.test`)),
    );
    expect(flood).toContain(429);
    // Fewer than 20 checked tries leave room under the address limit for the sign-in below.
    expect(flood.filter((s) => s === 422).length).toBeLessThan(20);
    expect(await login(c.settings.demoPassword, '10.8.0.1')).toBe(200);
  });

  it("forgets an account's wrong passwords once the right one is given", async () => {
    c = await startCourier();
    const wrong = async (n: number) => {
      const statuses = [];
      for (let i = 0; i < n; i++) statuses.push(await login(`bad${i}`, '10.8.1.1'));
      return statuses;
    };
    // Four wrong tries stay one below the limit of 5. Without the reset by the right password, the
    // second of the next five would be refused.
    expect(await wrong(4)).toEqual([422, 422, 422, 422]);
    expect(await login(c.settings.demoPassword, '10.8.1.1')).toBe(200);
    expect(await wrong(5)).toEqual([422, 422, 422, 422, 422]);
    // Even the right password is refused here, because the count is taken before the password is
    // checked.
    expect(await login(c.settings.demoPassword, '10.8.1.1')).toBe(429);
  });

  // A right current password costs one more hash: the new password's.
  it.each([
    ['login', (password: string) => ({ email: DEMO_EMAIL, password }), 'The email or password is wrong.', 0],
    [
      'changePassword',
      (password: string) => ({ current_password: password, new_password: 'fresh pass 1' }),
      'The current password is wrong.',
      1,
    ],
  ])(
    'hashes at most 5 of 30 wrong passwords and the right one sent at once to "%s"',
    async (url, fields, wrong, more) => {
      c = await startCourier();
      const token = await c.token();
      // The spy still runs the real gate. It is set after the token is fetched, so no earlier hash
      // enters the count.
      const hashes = vi.spyOn(c.app.limits.hashes, 'run');
      const passwords = [...Array.from({ length: 30 }, (_, i) => `wrong-${i}`), c.settings.demoPassword];
      const answers = await Promise.all(
        passwords.map((password) => c.post(url, fields(password), { token, remoteAddress: '10.8.9.1' })),
      );
      const checked = answers.filter((a) => a.statusCode !== 429);
      const right = checked.filter((a) => a.statusCode === 200).length;
      expect(checked).toHaveLength(5);
      // Whether the right password is among the five checked is left open. If it is,
      // `changePassword` runs 5 + 1 = 6 hashes and `login` stays at 5.
      expect(hashes).toHaveBeenCalledTimes(5 + right * more);
      for (const a of checked.filter((a) => a.statusCode !== 200)) expect(a.json()).toEqual({ message: wrong });
      for (const a of answers.filter((a) => a.statusCode === 429)) {
        expect(a.json()).toEqual({ message: 'Too many tries. Please wait a few minutes and try again.' });
      }
    },
  );

  type Fields = Record<string, string>;
  // The client address a request comes from and the form fields it posts.
  type Sent = [address: string, fields: Fields];
  const wrongAt = (address: string): Sent => [address, { email: DEMO_EMAIL, password: 'x' }];
  // Each limit locked, then tried as many times as would lock another limit: none of those count against it.
  it.each<[string, string, number, (i: number) => Sent, Sent, number, (password: string) => Sent]>([
    [
      'login',
      'address',
      20,
      (i) => ['10.8.2.1', { email: `user${i}@quellix.test`, password: 'x' }],
      wrongAt('10.8.2.1'),
      50,
      (password) => ['10.8.2.2', { email: DEMO_EMAIL, password }],
    ],
    [
      'login',
      'account at address',
      5,
      () => wrongAt('10.8.3.1'),
      wrongAt('10.8.3.1'),
      20,
      (password) => ['10.8.3.1', { email: SECOND_EMAIL, password }],
    ],
    [
      'login',
      'account',
      50,
      (i) => wrongAt(`10.8.6.${Math.floor(i / 5)}`),
      wrongAt('10.8.6.100'),
      20,
      (password) => ['10.8.6.100', { email: SECOND_EMAIL, password }],
    ],
    [
      'otp_login',
      'address',
      10,
      (i) => ['10.8.4.1', { mobile: `0155500000${i}` }],
      ['10.8.4.1', { mobile: DEMO_MOBILE }],
      3,
      () => ['10.8.4.2', { mobile: DEMO_MOBILE }],
    ],
    [
      'otp_login',
      'account',
      3,
      (i) => [`10.8.5.${i}`, { mobile: DEMO_MOBILE }],
      ['10.8.5.100', { mobile: DEMO_MOBILE }],
      10,
      () => ['10.8.5.100', { mobile: '01811000002' }],
    ],
  ])(
    'counts a %s try turned away by its %s limit (of %i) against none of its others',
    async (url, _, max, lock, refused, times, still) => {
      // First row traced: 20 tries for different users lock one address, then 50 more name the
      // demo account from there. Had those counted against the account, its limit of 50 would be
      // full and the last sign-in, from another address, would get 429.
      c = await startCourier();
      const send = ([remoteAddress, fields]: Sent) => c.post(url, fields, { remoteAddress }).then((r) => r.statusCode);
      // The locking tries spread over whatever is not being tested. For the account limit of 50,
      // `Math.floor(i / 5)` gives ten addresses five tries each, which meets neither the limit of
      // 5 at one address nor the 20 per address.
      for (let i = 0; i < max; i++) expect(await send(lock(i))).not.toBe(429);
      for (let i = 0; i < times; i++) expect(await send(refused)).toBe(429);
      // This try shares a key with the refused ones in a limit they must not have filled, so it
      // passes only if they were given back.
      expect(await send(still(c.settings.demoPassword))).toBe(200);
    },
  );

  it('ends a lock on time, though the locked address keeps trying every 30 seconds', async () => {
    // The faked `Date` stands still until it is set, so the five wrong tries share one instant and
    // the window's end is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    c = await startCourier();
    const start = Date.now();
    for (let i = 0; i < 5; i++) expect(await login(`bad${i}`, '10.8.7.1')).toBe(422);
    // The tries run from 0:30 to 14:30, the right password on whole minutes and a wrong one
    // between. None may restart the window, and a refused right password must not lift the lock.
    for (let at = 30_000; at < 15 * 60_000; at += 30_000) {
      vi.setSystemTime(start + at);
      expect(await login(at % 60_000 === 0 ? c.settings.demoPassword : 'bad', '10.8.7.1')).toBe(429);
    }
    vi.setSystemTime(start + 15 * 60_000);
    expect(await login(c.settings.demoPassword, '10.8.7.1')).toBe(200);
  });

  it('counts the addresses of one IPv6 network as one', async () => {
    c = await startCourier();
    const statuses = [];
    // The 21 addresses differ only in their last group (21 is written as hex 15) and each names
    // its own account, so only a shared address count can refuse the last one.
    for (let i = 1; i <= 21; i++)
      statuses.push(await login('x', `2001:db8:0:7::${i.toString(16)}`, `u${i}@quellix.test`));
    expect(statuses.slice(0, 20).every((s) => s === 422)).toBe(true);
    expect(statuses[20]).toBe(429);
    // The fourth group differs here, so this is another network with a count of its own.
    expect(await login(c.settings.demoPassword, '2001:db8:0:8::1')).toBe(200);
  });
});
