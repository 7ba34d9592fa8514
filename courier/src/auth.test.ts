import { describe, expect, it } from 'vitest';
import { startCourier } from '../test/helpers.ts';
import { hashGate, pruneRecords, sha256 } from './auth.ts';
import { Refusal } from './rules/refusal.ts';

describe('the password hash gate', () => {
  it('runs as many hashes as it has slots, queues a few, and turns the rest away with 429', async () => {
    const gate = hashGate(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
        return 'done';
      });
    const taken = [work(), work(), work()];
    await expect(work()).rejects.toMatchObject({ kind: 'too_many' });
    await expect(work()).rejects.toBeInstanceOf(Refusal);
    // Let every hash finish, the queued one included once a slot frees.
    while (releases.length > 0 || running > 0) {
      for (const release of releases.splice(0)) release();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(taken)).toEqual(['done', 'done', 'done']);
    expect(most).toBe(2);
  });

  it('answers a flood of sign-ins beyond the queue with 429 "busy", each one under its address limit', async () => {
    const c = await startCourier({ COURIER_HASH_SLOTS: '1', COURIER_HASH_QUEUE: '1' });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          c.post('login', { email: 'demo@quellix.test', password: `wrong-${i}` }, { remoteAddress: `10.7.0.${i}` }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      expect(statuses).toContain(422);
      expect(statuses).toContain(429);
      const busy = answers.find((a) => a.statusCode === 429);
      expect(busy?.json()).toEqual({ message: 'The service is busy. Please try again in a moment.' });
    } finally {
      await c.close();
    }
  });
});

describe('session lifetime', () => {
  it('ends a token left unused for the idle lifetime and keeps one in use alive', async () => {
    const c = await startCourier({ COURIER_TOKEN_IDLE_DAYS: '30' });
    try {
      const idle = await c.token();
      const used = await c.token();
      const setLastUse = (token: string, daysAgo: number) =>
        c.db
          .prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
          .run(new Date(Date.now() - daysAgo * 86_400_000).toISOString(), sha256(token));
      setLastUse(idle, 31);
      setLastUse(used, 29);
      const ended = await c.get('merchant-info', idle);
      expect(ended.statusCode).toBe(401);
      expect(ended.json()).toEqual({ message: 'Your session has ended. Please sign in again.' });
      expect((await c.get('merchant-info', used)).statusCode).toBe(200);
      // The use just made starts the lifetime again.
      const row = c.db.prepare('SELECT last_used_at FROM tokens WHERE token_hash = ?').get(sha256(used)) as {
        last_used_at: string;
      };
      expect(Date.now() - Date.parse(row.last_used_at)).toBeLessThan(60_000);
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
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await c.post('complain_store', ticket, { token: demo })).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await c.post('complain_store', ticket, { token: demo });
      expect(refused.json()).toEqual({
        message: 'Too many changes in a short time. Please wait a minute and try again.',
      });
      expect((await c.get('complains', demo)).statusCode).toBe(200);
      expect((await c.post('complain_store', ticket, { token: other })).statusCode).toBe(200);
    } finally {
      await c.close();
    }
  });
});

describe('pruning', () => {
  it('drops old tries, ended sessions and spent or expired codes, and keeps what still counts', async () => {
    const c = await startCourier();
    try {
      const now = Date.now();
      const ago = (ms: number) => new Date(now - ms).toISOString();
      const day = 86_400_000;
      const user = (c.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: number }).id;
      c.db.exec('DELETE FROM attempts; DELETE FROM tokens; DELETE FROM otp_codes');
      const attempt = c.db.prepare("INSERT INTO attempts (kind, key, at) VALUES ('login:address', ?, ?)");
      attempt.run('old', ago(2 * day));
      attempt.run('recent', ago(60_000));
      const token = c.db.prepare(
        'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at, revoked_at) VALUES (?, ?, ?, ?, ?)',
      );
      token.run(user, 'revoked', ago(day), ago(day), ago(day));
      token.run(user, 'idle', ago(40 * day), ago(31 * day), null);
      token.run(user, 'live', ago(40 * day), ago(day), null);
      const code = c.db.prepare(
        "INSERT INTO otp_codes (user_id, code_hash, expires_at, used_at, created_at) VALUES (?, ?, ?, ?, '')",
      );
      code.run(user, 'used', ago(-60_000), ago(1000));
      code.run(user, 'expired', ago(1000), null);
      code.run(user, 'waiting', ago(-60_000), null);
      pruneRecords(c.db, 30, now);
      const left = (sql: string) =>
        c.db
          .prepare(sql)
          .all()
          .map((r) => Object.values(r as object)[0]);
      expect(left('SELECT key FROM attempts')).toEqual(['recent']);
      expect(left('SELECT token_hash FROM tokens')).toEqual(['live']);
      expect(left('SELECT code_hash FROM otp_codes')).toEqual(['waiting']);
    } finally {
      await c.close();
    }
  });
});
