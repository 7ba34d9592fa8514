import { type Database, keptUntilWrite, prepared } from './index.ts';

// A signed-in token's account, as the merchant scope needs it.
export type Session = { userId: number; role: number; merchantId: number | null; tokenId: number };

// Tokens are kept only as their hashes.
export function insertToken(db: Database, userId: number, tokenHash: string, at: string): void {
  prepared(db, 'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash,
    at,
    at,
  );
}

export function revokeToken(db: Database, tokenHash: string, at: string): void {
  prepared(db, 'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(at, tokenHash);
}

type LiveSession = Session & { lastUsed: string };

// Every signed-in request looks its token up: the sessions read are kept until the next write by this process or
// another, so a sign-out, a password change, an account change or a written last use is seen at once.
const sessionsKept = keptUntilWrite<LiveSession>(10_000);

// The live token's session and when it was last used; undefined for an unknown or revoked token.
export function sessionOfHash(db: Database, tokenHash: string): LiveSession | undefined {
  const kept = sessionsKept(db);
  const session = kept.get(tokenHash);
  if (session !== undefined) return session;
  const row = prepared(
    db,
    `SELECT t.id AS tokenId, u.id AS userId, u.role AS role, u.merchant_id AS merchantId,
            COALESCE(t.last_used_at, t.created_at) AS lastUsed
       FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
  ).get(tokenHash) as LiveSession | undefined;
  // Only tokens that exist are kept, so made-up tokens cannot fill the cache.
  if (row !== undefined) kept.set(tokenHash, row);
  return row;
}

export function touchToken(db: Database, tokenId: number, at: string): void {
  prepared(db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(at, tokenId);
}

// After a password change only the session that made it stays signed in.
export function revokeOtherTokens(db: Database, userId: number, keepTokenId: number, at: string): void {
  prepared(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(
    at,
    userId,
    keepTokenId,
  );
}
