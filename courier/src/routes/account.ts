import type { Api } from '../app.ts';
import { checkLimit, clearAttempts, hashPassword, type Limit, recordAttempt, verifyPassword } from '../auth.ts';
import { profilePayout } from '../db/payouts.ts';
import {
  changePassword,
  type MerchantProfile,
  merchantProfile,
  type UserRow,
  userById,
  userView,
} from '../db/users.ts';
import { Fields, NoFields, Secret } from '../http.ts';
import { refuse } from '../rules/refusal.ts';
import { Done, MerchantInfo, replies } from '../schemas.ts';

// Wrong current passwords count like failed sign-ins, so a stolen token cannot be used to guess the password.
const CURRENT_PASSWORD: Limit = { kind: 'password:account', max: 5, windowMs: 15 * 60_000 };

const PasswordFields = Fields({ current_password: Secret(), new_password: Secret({ min: 6 }) });

export default async function account(app: Api): Promise<void> {
  const { db, hashes } = app.courier;

  app.get('/merchant-info', { schema: { querystring: NoFields, response: replies(MerchantInfo) } }, async (request) => {
    const { merchantId, userId } = request.merchant;
    const user = userById(db, userId) as UserRow;
    const merchant = merchantProfile(db, merchantId) as MerchantProfile;
    return {
      success: true,
      user: {
        ...userView(user),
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
    const user = userById(db, userId) as UserRow;
    if (!(await verifyPassword(hashes, current, user.password_hash))) {
      recordAttempt(db, CURRENT_PASSWORD.kind, account);
      refuse('invalid', 'The current password is wrong.');
    }
    clearAttempts(db, CURRENT_PASSWORD.kind, account);
    changePassword(db, userId, await hashPassword(hashes, next), tokenId);
    return { success: true, message: 'Password changed' };
  });
}
