import { describe, expect, it } from 'vitest';
import { startCourier } from '../test/helpers.ts';
import { hashGate, sha256 } from './auth.ts';
import { HttpFail } from './http.ts';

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
    await expect(work()).rejects.toMatchObject({ status: 429 });
    await expect(work()).rejects.toBeInstanceOf(HttpFail);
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
