import { hash, randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { busyRefusal, type Database, inTransaction } from './db/index.ts';
import { insertToken, revokeToken, type Session, sessionOfHash, touchToken } from './db/sessions.ts';
import type { HashGate } from './limits.ts';
import { refuse } from './rules/refusal.ts';

// The role of merchant accounts; every other role signs in but has no rights here.
export const MERCHANT_ROLE = 12;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function encoded(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// For seeding and start-up only: it holds the whole process for the length of a hash.
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encoded(salt, scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export function hashPassword(gate: HashGate, password: string): Promise<string> {
  const salt = randomBytes(16);
  return gate.run(async () =>
    encoded(salt, await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })),
  );
}

export async function verifyPassword(gate: HashGate, password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await gate.run(() =>
    scryptAsync(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 }),
  );
  return timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

// Only the hash is stored, so a copy of the database signs no one in.
export function issueToken(db: Database, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  insertToken(db, userId, sha256(token), new Date().toISOString());
  return token;
}

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

export function signOut(db: Database, token: string): void {
  revokeToken(db, sha256(token), new Date().toISOString());
}

const DAY_MS = 24 * 60 * 60_000;
// The last use is written at most this often, so a busy session costs no write per request; the idle lifetime is
// measured from the last write, up to this much early.
const TOUCH_MS = 60_000;

// A token lives while it is used: one left unused for the idle lifetime has ended.
function sessionOf(db: Database, token: string, idleDays: number, now: number): Session | undefined {
  const row = sessionOfHash(db, sha256(token));
  if (row === undefined) return undefined;
  const lastUsed = Date.parse(row.lastUsed);
  if (!(lastUsed > now - idleDays * DAY_MS)) return undefined;
  if (lastUsed < now - TOUCH_MS) touchToken(db, row.tokenId, new Date(now).toISOString());
  return row;
}

export function requireSession(request: FastifyRequest): Session {
  const token = bearerOf(request);
  if (token === undefined) refuse('signed_out', 'Please sign in again.');
  const { db, settings } = request.server.courier;
  const session = sessionOf(db, token, settings.tokenIdleDays, Date.now());
  if (session === undefined) refuse('signed_out', 'Your session has ended. Please sign in again.');
  return session;
}

export type Merchant = { merchantId: number; userId: number; tokenId: number };

declare module 'fastify' {
  interface FastifyRequest {
    // Set by the merchant scope's hook; routes outside that scope never read it.
    merchant: Merchant;
  }
}

// The hook of the merchant scope: the merchant comes from the token alone, no request field can pick another one.
export async function signedInMerchant(request: FastifyRequest): Promise<void> {
  const session = requireSession(request);
  if (session.role !== MERCHANT_ROLE || session.merchantId === null) {
    refuse('forbidden', 'This account has no access to the merchant app.');
  }
  request.merchant = { merchantId: session.merchantId, userId: session.userId, tokenId: session.tokenId };
}

// Ended sessions and spent or expired codes count for nothing: dropped. It runs on a timer, where a throw would end
// the service: while another process keeps the database, the next round prunes instead.
export function pruneRecords(db: Database, tokenIdleDays: number, now: number = Date.now()): void {
  const iso = (t: number) => new Date(t).toISOString();
  try {
    inTransaction(db, () => {
      db.prepare('DELETE FROM tokens WHERE revoked_at IS NOT NULL OR COALESCE(last_used_at, created_at) <= ?').run(
        iso(now - tokenIdleDays * DAY_MS),
      );
      db.prepare('DELETE FROM otp_codes WHERE used_at IS NOT NULL OR expires_at <= ?').run(iso(now));
    });
  } catch (e) {
    if (busyRefusal(e) === undefined) throw e;
  }
}
