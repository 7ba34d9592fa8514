/*
 * Tests sign-in, sign-out and their limits through HTTP requests, reading the database where an
 * answer alone cannot show what was stored. Each test starts its own courier, signs in by password
 * or by SMS code, and compares statuses and messages. Two concerns run through the cases: answers
 * must not reveal which accounts exist, and repeated failures must end in 429 without shutting out
 * other ways in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, type Courier, reply, startCourier } from '../../test/helpers.ts';
import { sha256 } from '../auth.ts';
import { DEMO_MOBILE, STAFF_EMAIL } from '../seed/index.ts';
import { DEMO_EMAIL } from '../settings.ts';

let c: Courier;
// The limit tests need a new courier each time: several of them fail on purpose from the same
// address and expect the count to begin at zero.
beforeEach(async () => {
  c = await startCourier();
});
afterEach(() => c.close());

describe('password sign-in', () => {
  it('answers the token under "token"."token" and the user with role 12', async () => {
    const res = await c.post('login', { email: DEMO_EMAIL, password: c.settings.demoPassword });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(body).toMatchObject({
      success: true,
      user: { role: 12, email: DEMO_EMAIL, mobile: DEMO_MOBILE, name: 'Farhana Rahman' },
    });
    // The pattern allows the unpadded base64url alphabet, in which 32 bytes take 43 characters.
    expect(body.token.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('stores only the hash of the token and never the password itself', async () => {
    const token = await c.token();
    const stored = c.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // The list is searched for both forms: the hash must be there, and the token as the client
    // holds it must not.
    expect(stored.map((r) => r.token_hash)).toContain(sha256(token));
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
    const user = c.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO_EMAIL) as {
      password_hash: string;
    };
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(c.settings.demoPassword);
  });

  // The first two rows share one message, so a wrong password and an unknown e-mail look alike.
  // The last three fail the body schema, which runs before the handler looks up a user.
  it.each([
    [{ email: 'demo@quellix.test', password: 'wrong-one' }, 'The email or password is wrong.'],
    [{ email: 'nobody@quellix.test', password: 'whatever' }, 'The email or password is wrong.'],
    [{ email: 'not-an-address', password: 'x' }, 'The email field must be an e-mail address.'],
    [{ password: 'x' }, 'The email field is required.'],
    [{ email: 'demo@quellix.test' }, 'The password field is required.'],
  ])('refuses %o with 422 "%s"', async (fields, message) => {
    const res = await c.post('login', fields, { remoteAddress: '10.9.9.9' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message });
  });

  // The login route does not look at the role, so signing in succeeds; it is the merchant routes
  // that answer 403.
  it('signs in a role 5 account whose token then has no rights', async () => {
    const token = await c.signIn(STAFF_EMAIL);
    for (const url of ['merchant-info', 'merchantdashboard', 'app/notifications', 'complains', 'problems']) {
      const res = await c.get(url, token);
      // The url is passed as the assertion message, so a failure inside the loop names its route.
      expect(res.statusCode, url).toBe(403);
      expect(res.json().message).toBe('This account has no access to the merchant app.');
    }
  });

  it('revokes the token at "logout" and leaves other sessions signed in', async () => {
    // Two sign-ins of one account give two separate tokens. Logout ends only the token sent in its
    // own header, which is why the second must still work.
    const first = await c.token();
    const second = await c.token();
    expect((await c.post('logout', {}, { token: first })).json()).toEqual({ success: true, message: 'Signed out' });
    const gone = await c.get('merchant-info', first);
    expect(gone.statusCode).toBe(401);
    expect(gone.json().message).toBe('Your session has ended. Please sign in again.');
    const kept = await c.get('merchant-info', second);
    expect(kept.statusCode).toBe(200);
  });

  // The made-up token has the right length and alphabet, so it has to fail for being unknown and
  // not for its form.
  it.each([
    ['no header', {}],
    ['a made-up token', bearer('x'.repeat(43))],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 with %s', async (_name, headers) => {
    // The request is injected directly so that each row can set its raw headers, including none at
    // all.
    const res = await c.app.inject({ url: '/api/merchantdashboard', headers });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('sign-in limits', () => {
  // Someone who knows the e-mail sends 5 wrong passwords from 10.0.0.1; the merchant then signs in.
  const signInBy = {
    'the password from that address': async () => reply(await c.post('login', rightPassword(), at('10.0.0.1'))),
    'the password from another address': async () => reply(await c.post('login', rightPassword(), at('10.0.0.2'))),
    'a code by SMS from that address': async () => {
      // Asking for a code and checking it are counted under names of their own, apart from
      // password logins, so this way stays open after the wrong passwords.
      expect((await c.post('otp_login', { mobile: DEMO_MOBILE }, at('10.0.0.1'))).statusCode).toBe(200);
      const code = c.lastCode(DEMO_MOBILE);
      return reply(await c.post('otp_verification', { mobile: DEMO_MOBILE, otp_code: code }, at('10.0.0.1')));
    },
  };
  // This is declared below the object that uses it, which works because those functions run only
  // inside the tests.
  const at = (remoteAddress: string) => ({ remoteAddress });
  // It has to be a function: c is assigned in beforeEach, so reading its settings while the tests
  // are being collected would fail.
  const rightPassword = () => ({ email: DEMO_EMAIL, password: c.settings.demoPassword });
  it.each([
    ['the password from that address', 429, 'Too many tries. Please wait a few minutes and try again.'],
    ['the password from another address', 200, 'Signed in'],
    ['a code by SMS from that address', 200, 'Signed in'],
  ] as const)(
    'after 5 wrong passwords from one address, signing in with %s answers %i',
    async (way, status, message) => {
      // All five failures still answer 422; the limit shows only on the next try with the same
      // e-mail and address, even when that password is right.
      for (let i = 0; i < 5; i++) {
        const res = await c.post('login', { email: DEMO_EMAIL, password: `bad${i}` }, at('10.0.0.1'));
        expect(res.statusCode).toBe(422);
      }
      const { status: answered, body } = await signInBy[way]();
      expect(answered).toBe(status);
      expect(body.message).toBe(message);
    },
  );

  it('stops one address after 20 failures across accounts, while other addresses still sign in', async () => {
    const tryLogin = (email: string, password: string, remoteAddress: string) =>
      c.post('login', { email, password }, { remoteAddress });
    // Each failure names a different e-mail, so no single account gets near its own limit of five
    // and only the count for the address can cause the 429. The 21st try is refused although its
    // password is right.
    for (let i = 0; i < 20; i++) {
      expect((await tryLogin(`user${i}@quellix.test`, 'x', '10.1.1.1')).statusCode).toBe(422);
    }
    expect((await tryLogin(DEMO_EMAIL, c.settings.demoPassword, '10.1.1.1')).statusCode).toBe(429);
    expect((await tryLogin(DEMO_EMAIL, c.settings.demoPassword, '10.1.1.2')).statusCode).toBe(200);
  });
});

describe('sign-in by SMS code', () => {
  it('texts a 6-digit code through the outbox and signs in with it once', async () => {
    // The number is sent with a country prefix, a space and a hyphen; the answer and the outbox
    // must both use the plain eleven-digit form.
    const sent = await c.post('otp_login', { mobile: '+88 017-1100 0001' });
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({ success: true, message: `We sent a code to ${DEMO_MOBILE}.` });
    const code = c.lastCode(DEMO_MOBILE);
    const stored = c.db.prepare('SELECT code_hash FROM otp_codes ORDER BY id DESC LIMIT 1').get() as {
      code_hash: string;
    };
    expect(stored.code_hash).not.toContain(code);

    const res = await c.post('otp_verification', { mobile: DEMO_MOBILE, otp_code: code });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, user: { role: 12 }, token: { token: expect.any(String) } });
    // The first check spent the code, so the same digits now get the answer for a wrong one.
    const again = await c.post('otp_verification', { mobile: DEMO_MOBILE, otp_code: code });
    expect(again.statusCode).toBe(422);
  });

  it('voids an older code when a new one is sent', async () => {
    await c.post('otp_login', { mobile: DEMO_MOBILE }, { remoteAddress: '10.2.0.1' });
    const old = c.lastCode(DEMO_MOBILE);
    await c.post('otp_login', { mobile: DEMO_MOBILE }, { remoteAddress: '10.2.0.1' });
    const fresh = c.lastCode(DEMO_MOBILE);
    // Two random codes can be equal, once in a million runs; the old digits would then rightly
    // sign in, so the check is skipped. The old code goes first because success with the fresh one
    // would spend it.
    if (old !== fresh) {
      expect((await c.post('otp_verification', { mobile: DEMO_MOBILE, otp_code: old })).statusCode).toBe(422);
    }
    expect((await c.post('otp_verification', { mobile: DEMO_MOBILE, otp_code: fresh })).statusCode).toBe(200);
  });

  // Every way a code check can fail gets one answer, whether the number has an account or not.
  const UNKNOWN = '01555000123';
  // Gives six digits that surely differ from the code: 123456 yields 000000, and 000000 itself
  // yields 111111. The result still fits the field's pattern, so it reaches the code check.
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');
  const failedCheck = {
    'a wrong code': async (mobile: string) => {
      await c.post('otp_login', { mobile });
      // A number without an account is sent nothing, and lastCode would throw for it, so any six
      // digits stand in.
      return mobile === UNKNOWN ? '123456' : otherThan(c.lastCode(mobile));
    },
    'an expired code': async (mobile: string) => {
      await c.post('otp_login', { mobile });
      // Moves every stored expiry one second into the past, which saves waiting out the five
      // minutes.
      c.db.prepare('UPDATE otp_codes SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
      return mobile === UNKNOWN ? '123456' : c.lastCode(mobile);
    },
    'the right code after 5 wrong ones': async (mobile: string) => {
      await c.post('otp_login', { mobile });
      const code = mobile === UNKNOWN ? '123456' : c.lastCode(mobile);
      // Five wrong tries use up the code, so the right digits are refused afterwards. Five is also
      // well below the 20 failures that bring a 429, so the answer stays 422.
      for (let i = 0; i < 5; i++) await c.post('otp_verification', { mobile, otp_code: otherThan(code) });
      return code;
    },
  };
  it.each([
    ['a wrong code', DEMO_MOBILE],
    ['a wrong code', UNKNOWN],
    ['an expired code', DEMO_MOBILE],
    ['an expired code', UNKNOWN],
    ['the right code after 5 wrong ones', DEMO_MOBILE],
    ['the right code after 5 wrong ones', UNKNOWN],
  ] as const)('answers %s for %s with 422 "wrong or expired"', async (failure, mobile) => {
    const code = await failedCheck[failure](mobile);
    expect(reply(await c.post('otp_verification', { mobile, otp_code: code }))).toEqual({
      status: 422,
      body: { message: 'The code is wrong or has expired. Please ask for a new one.' },
    });
  });

  it('limits wrong codes for a number with an account exactly as for one without', async () => {
    const wrongCodes = async (mobile: string, remoteAddress: string) => {
      await c.post('otp_login', { mobile }, { remoteAddress });
      const statuses = [];
      // The 21 tries cross the limit by one: twenty answers of 422, then 429. For the known number
      // the code is dead after the fifth try, yet the status must not change there.
      for (let i = 0; i < 21; i++) {
        statuses.push((await c.post('otp_verification', { mobile, otp_code: '000000' }, { remoteAddress })).statusCode);
      }
      return statuses;
    };
    const known = await wrongCodes(DEMO_MOBILE, '10.6.0.1');
    expect(known).toEqual([...Array(20).fill(422), 429]);
    // The second run uses another address, so failures counted for the first cannot shorten it.
    expect(await wrongCodes(UNKNOWN, '10.6.0.2')).toEqual(known);
  });

  it('limits code requests to 3 per number and 10 per address', async () => {
    const send = (mobile: string, remoteAddress: string) => c.post('otp_login', { mobile }, { remoteAddress });
    const perNumber = [];
    // Every request comes from a new address, so only the count for the number can refuse the
    // fourth.
    for (let i = 0; i < 4; i++) perNumber.push((await send(DEMO_MOBILE, `10.3.0.${i + 1}`)).statusCode);
    expect(perNumber).toEqual([200, 200, 200, 429]);
    const perAddress = [];
    // Ten numbers are used in turn, and the eleventh request returns to the first. That number has
    // had one request, below its limit of three, so the 429 must come from the address.
    for (let i = 0; i < 11; i++) perAddress.push((await send(`0155500000${i % 10}`, '10.4.0.1')).statusCode);
    expect(perAddress.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(perAddress[10]).toBe(429);
  });

  // The first text fits the schema and is refused by the phone check in the handler; the empty
  // body already fails the schema.
  it.each([
    [{ mobile: '12345' }, 'The mobile field must be a mobile number like 01XXXXXXXXX.'],
    [{}, 'The mobile field is required.'],
  ])('refuses to send for %o: "%s"', async (fields, message) => {
    const res = await c.post('otp_login', fields, { remoteAddress: '10.5.0.1' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message });
  });

  it('answers a number without an account as it answers one with, and texts it nothing', async () => {
    const answer = async (mobile: string) => {
      const res = await c.post('otp_login', { mobile });
      return { status: res.statusCode, body: res.json() };
    };
    expect(await answer('01555000000')).toEqual({
      status: 200,
      body: { success: true, message: 'We sent a code to 01555000000.' },
    });
    expect(await answer(DEMO_MOBILE)).toEqual({
      status: 200,
      body: { success: true, message: `We sent a code to ${DEMO_MOBILE}.` },
    });
    // The equal answers above hide the difference from the caller; the outbox shows it, since
    // lastCode throws when the number was sent no code.
    expect(() => c.lastCode('01555000000')).toThrow(/no code/);
  });

  it('asks for the six digits when a shorter code is sent', async () => {
    // Four digits fail the body schema, so this is refused before a try is taken or a stored code
    // is read.
    const res = await c.post('otp_verification', { mobile: DEMO_MOBILE, otp_code: '1234' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'The otp code field must be the 6 digits from the SMS.' });
  });
});
