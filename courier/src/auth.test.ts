/*
 * Checks how long a token stays good, how often its use is written back, how soon a change to its
 * session takes effect, and what pruning deletes. Each case starts a service of its own, then ages
 * or alters rows directly in SQL, finding a token's row by its sha256 because the plain token is
 * not stored. The next request shows the outcome: 200 for kept, 401 for ended, 403 for a role
 * without access. Services close in finally blocks, so a failed expectation leaves none running.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Courier, startCourier } from '../test/helpers.ts';
import { pruneRecords, sha256 } from './auth.ts';
import { openDb } from './db/index.ts';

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
      // With a lifetime of 30 days, 31 falls before the cutoff and 29 after it, so one token lands
      // on each side.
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
      // The row said 29 days before the request, so an age under a minute can only come from that
      // request's own write.
      expect(Date.now() - Date.parse(row.last_used_at)).toBeLessThan(60_000);
    } finally {
      await c.close();
    }
  });
});

describe('last use of a token', () => {
  const day = 86_400_000;
  // Each write of a token's last use, as the database sees it.
  const countWrites = (c: Courier) => {
    // A temporary trigger sees only updates made through the connection that created it, so
    // counting relies on the service writing through c.db. The closing DELETE starts the count at
    // zero.
    c.db.exec(`CREATE TEMP TABLE IF NOT EXISTS touches (token_id INTEGER);
      CREATE TEMP TRIGGER IF NOT EXISTS count_touches AFTER UPDATE OF last_used_at ON tokens
      BEGIN INSERT INTO touches VALUES (NEW.id); END;
      DELETE FROM touches;`);
    return () => (c.db.prepare('SELECT COUNT(*) AS n FROM touches').get() as { n: number }).n;
  };
  const usedAgo = (c: Courier, token: string, ms: number) =>
    c.db
      .prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
      .run(new Date(Date.now() - ms).toISOString(), sha256(token));

  // The columns are the age in milliseconds, the expected status and the expected writes. The
  // lifetime check is strict, so exactly 30 days has ended, and an ended token is refused before
  // its use could be written.
  it.each([
    ['used 59 s ago: kept, nothing written', 59_000, 200, 0],
    ['used 61 s ago: kept, the use written', 61_000, 200, 1],
    ['a minute short of the idle lifetime: kept', 30 * day - 60_000, 200, 1],
    ['idle for the whole lifetime: ended', 30 * day, 401, 0],
    ['idle longer than the lifetime: ended', 31 * day, 401, 0],
  ])('%s', async (_, ago, status, writes) => {
    const c = await startCourier({ COURIER_TOKEN_IDLE_DAYS: '30' });
    try {
      const token = await c.token();
      usedAgo(c, token, ago);
      // Counting starts after usedAgo, whose own UPDATE would otherwise be counted.
      const written = countWrites(c);
      expect((await c.get('merchant-info', token)).statusCode).toBe(status);
      expect(written()).toBe(writes);
    } finally {
      await c.close();
    }
  });

  it('is written once for many requests within a minute', async () => {
    const c = await startCourier();
    try {
      const token = await c.token();
      usedAgo(c, token, 2 * 60_000);
      const written = countWrites(c);
      // The first request finds a use two minutes old and writes the current time; the other 19
      // find it seconds old and write nothing.
      for (let i = 0; i < 20; i++) expect((await c.get('percelHistory', token)).statusCode).toBe(200);
      expect(written()).toBe(1);
    } finally {
      await c.close();
    }
  });
});

describe('a session already looked up', () => {
  // Another process on the same database file, as the operator command is.
  const fromOtherProcess = (c: Courier, sql: string, ...params: unknown[]) => {
    // A change through a second connection bypasses the service's own, so a session remembered in
    // the service would show up as stale.
    const other = openDb(c.settings.dbPath);
    try {
      other.prepare(sql).run(...params);
    } finally {
      other.close();
    }
  };

  // The role row expects 403 because its session is still valid: the token is found, and only the
  // role check then refuses it.
  it.each([
    ['signed out', 401, (c: Courier, token: string) => c.post('logout', {}, { token })],
    [
      'revoked by another process',
      401,
      (c: Courier, token: string) =>
        fromOtherProcess(c, 'UPDATE tokens SET revoked_at = ? WHERE token_hash = ?', 'now', sha256(token)),
    ],
    [
      'ended by a password change in another session',
      401,
      async (c: Courier) => {
        const fields = { current_password: c.settings.demoPassword, new_password: 'a new pass' };
        // The change runs on a second token, and must succeed, or the later 401 would prove
        // nothing about other sessions.
        expect((await c.post('changePassword', fields, { token: await c.token() })).statusCode).toBe(200);
      },
    ],
    [
      'whose account another process took the merchant role from',
      403,
      (c: Courier, token: string) =>
        fromOtherProcess(
          c,
          'UPDATE users SET role = 5 WHERE id = (SELECT user_id FROM tokens WHERE token_hash = ?)',
          sha256(token),
        ),
    ],
    [
      'left unused for the idle lifetime',
      401,
      () => {
        // The clock moves instead of the row. The last use is no later than the present, so 30
        // days on it is at least the whole lifetime old.
        const later = Date.now() + 30 * 86_400_000;
        vi.spyOn(Date, 'now').mockReturnValue(later);
      },
    ],
  ])('is refused at once when %s', async (_, status, end) => {
    const c = await startCourier({ COURIER_TOKEN_IDLE_DAYS: '30' });
    try {
      const token = await c.token();
      // These requests give any remembered session the chance to exist before it is ended.
      for (let i = 0; i < 3; i++) expect((await c.get('percelHistory', token)).statusCode).toBe(200);
      await end(c, token);
      expect((await c.get('percelHistory', token)).statusCode).toBe(status);
    } finally {
      // The real clock returns before closing, so later cases do not run 30 days ahead.
      vi.restoreAllMocks();
      await c.close();
    }
  });
});

describe('pruning', () => {
  it('drops ended sessions and spent or expired codes, and keeps what still counts', async () => {
    const c = await startCourier();
    try {
      const now = Date.now();
      // A negative age lies in the future: ago(-60_000) is a minute from now.
      const ago = (ms: number) => new Date(now - ms).toISOString();
      const day = 86_400_000;
      const user = (c.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: number }).id;
      c.db.exec('DELETE FROM tokens; DELETE FROM otp_codes');
      const token = c.db.prepare(
        'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at, revoked_at) VALUES (?, ?, ?, ?, ?)',
      );
      // Used only a day ago, this row can be dropped only for being revoked.
      token.run(user, 'revoked', ago(day), ago(day), ago(day));
      token.run(user, 'idle', ago(40 * day), ago(31 * day), null);
      // Created 40 days ago but used yesterday, it survives only if the last use counts before the
      // creation time.
      token.run(user, 'live', ago(40 * day), ago(day), null);
      const code = c.db.prepare(
        "INSERT INTO otp_codes (user_id, code_hash, expires_at, used_at, created_at) VALUES (?, ?, ?, ?, '')",
      );
      // This code still has a minute to run, so only its being used can remove it.
      code.run(user, 'used', ago(-60_000), ago(1000));
      code.run(user, 'expired', ago(1000), null);
      code.run(user, 'waiting', ago(-60_000), null);
      // Passing the same now that dated the rows keeps their ages exact.
      pruneRecords(c.db, 30, now);
      const left = (sql: string) =>
        c.db
          .prepare(sql)
          .all()
          .map((r) => Object.values(r as object)[0]);
      expect(left('SELECT token_hash FROM tokens')).toEqual(['live']);
      expect(left('SELECT code_hash FROM otp_codes')).toEqual(['waiting']);
    } finally {
      await c.close();
    }
  });
});
