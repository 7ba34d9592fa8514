import { type Database, inTransaction, prepared } from './index.ts';
import { revokeOtherTokens } from './sessions.ts';

export type UserRow = {
  id: number;
  merchant_id: number | null;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  role: number;
};

const USER_SQL = 'SELECT id, merchant_id, name, email, mobile, password_hash, role FROM users';

// The e-mail in any case, as the column compares it.
export function userByEmail(db: Database, email: string): UserRow | undefined {
  return prepared(db, `${USER_SQL} WHERE email = ?`).get(email) as UserRow | undefined;
}

// The number in its eleven-digit form.
export function userByMobile(db: Database, mobile: string): UserRow | undefined {
  return prepared(db, `${USER_SQL} WHERE mobile = ?`).get(mobile) as UserRow | undefined;
}

export function userById(db: Database, id: number): UserRow | undefined {
  return prepared(db, `${USER_SQL} WHERE id = ?`).get(id) as UserRow | undefined;
}

// The account as its answers show it, never its password hash.
export function userView(u: UserRow): Pick<UserRow, 'id' | 'name' | 'email' | 'mobile' | 'role'> {
  return { id: u.id, name: u.name, email: u.email, mobile: u.mobile, role: u.role };
}

// The new hash, and every other session of the account ended, together.
export function changePassword(db: Database, userId: number, hash: string, keepTokenId: number): void {
  const at = new Date().toISOString();
  inTransaction(db, () => {
    prepared(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, at, userId);
    revokeOtherTokens(db, userId, keepTokenId, at);
  });
}

export type MerchantProfile = { code: string; business_name: string; address: string; area: string };

export function merchantProfile(db: Database, merchantId: number): MerchantProfile | undefined {
  return prepared(db, 'SELECT code, business_name, address, area FROM merchants WHERE id = ?').get(merchantId) as
    | MerchantProfile
    | undefined;
}
