import { type Database, inTransaction, prepared } from './index.ts';

// Sign-in codes are kept as hashes; the text with the code goes to the SMS gateway's outbox.
export type CodeRow = { id: number; code_hash: string; expires_at: string; tries: number };

// Only the newest code counts: sending one retires those before it.
export function sendCode(
  db: Database,
  user: { id: number; mobile: string },
  code: { hash: string; text: string; expiresAt: string; at: string },
): void {
  inTransaction(db, () => {
    prepared(db, 'UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(code.at, user.id);
    prepared(db, 'INSERT INTO otp_codes (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      code.hash,
      code.expiresAt,
      code.at,
    );
    prepared(db, 'INSERT INTO sms_outbox (mobile, body, created_at) VALUES (?, ?, ?)').run(
      user.mobile,
      code.text,
      code.at,
    );
  });
}

export function liveCode(db: Database, userId: number): CodeRow | undefined {
  return prepared(
    db,
    'SELECT id, code_hash, expires_at, tries FROM otp_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  ).get(userId) as CodeRow | undefined;
}

export function countWrongTry(db: Database, codeId: number): void {
  prepared(db, 'UPDATE otp_codes SET tries = tries + 1 WHERE id = ?').run(codeId);
}

export function spendCode(db: Database, codeId: number, at: string): void {
  prepared(db, 'UPDATE otp_codes SET used_at = ? WHERE id = ?').run(at, codeId);
}

export type OutboxRow = { id: number; mobile: string; body: string };

// The texts the gateway has not taken yet, oldest first; `afterId` is the last one it took.
export function outboxAfter(db: Database, afterId: number): OutboxRow[] {
  return prepared(db, 'SELECT id, mobile, body FROM sms_outbox WHERE id > ? ORDER BY id LIMIT 100').all(
    afterId,
  ) as OutboxRow[];
}

export function lastOutboxId(db: Database): number {
  const row = prepared(db, 'SELECT MAX(id) AS id FROM sms_outbox').get() as { id: number | null };
  return row.id ?? 0;
}
