import type { Api } from '../app.ts';
import {
  checkLimit,
  clearAttempts,
  hashPassword,
  type Limit,
  recordAttempt,
  revokeOtherTokens,
  verifyPassword,
} from '../auth.ts';
import { profilePayout } from '../db/payouts.ts';
import { Fields, fail, NoFields, Secret } from '../http.ts';
import { Done, MerchantInfo, replies } from '../schemas.ts';

// Wrong current passwords count like failed sign-ins, so a stolen token cannot be used to guess the password.
const CURRENT_PASSWORD: Limit = { kind: 'password:account', max: 5, windowMs: 15 * 60_000 };

type MerchantRow = {
  code: string;
  business_name: string;
  address: string;
  area: string;
};

const PasswordFields = Fields({ current_password: Secret(), new_password: Secret({ min: 6 }) });

type UserRow = { id: number; name: string; email: string; mobile: string; role: number; password_hash: string };

export default async function account(app: Api): Promise<void> {
  const { db, hashes } = app.courier;
  const userById = db.prepare('SELECT id, name, email, mobile, role, password_hash FROM users WHERE id = ?');
  const merchantById = db.prepare('SELECT * FROM merchants WHERE id = ?');

  app.get('/merchant-info', { schema: { querystring: NoFields, response: replies(MerchantInfo) } }, async (request) => {
    const { merchantId, userId } = request.merchant;
    const user = userById.get(userId) as UserRow;
    const merchant = merchantById.get(merchantId) as MerchantRow;
    return {
      success: true,
      user: {
        id: user.id,
        name: user.name,
        email: user.email,
        mobile: user.mobile,
        role: user.role,
        business_name: merchant.business_name,
        created_by: merchant.code,
        address: merchant.address,
        area: merchant.area,
      },
      payment: profilePayout(db, merchantId),
    };
  });

  app.post('/changePassword', { schema: { body: PasswordFields, response: replies(Done) } }, async (request) => {
    const { userId, tokenId } = request.merchant;
    const { current_password: current, new_password: next } = request.body;
    const account = String(userId);
    checkLimit(db, CURRENT_PASSWORD, account);
    const user = userById.get(userId) as UserRow;
    if (!(await verifyPassword(hashes, current, user.password_hash))) {
      recordAttempt(db, CURRENT_PASSWORD.kind, account);
      fail(422, 'The current password is wrong.');
    }
    clearAttempts(db, CURRENT_PASSWORD.kind, account);
    const hash = await hashPassword(hashes, next);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        new Date().toISOString(),
        userId,
      );
      revokeOtherTokens(db, userId, tokenId);
    })();
    return { success: true, message: 'Password changed' };
  });
}
