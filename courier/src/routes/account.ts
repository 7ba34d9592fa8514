/*
 * Lets a signed-in merchant read their own profile with its payout details and change their
 * password. Both routes take their ids from request.merchant and not from the input, so a caller
 * cannot name another account. The password route depends on its order: a try is taken, the
 * current password checked, the success recorded, and then the new hash stored.
 */
import type { Api } from '../app.ts';
import { hashPassword, verifyPassword } from '../auth.ts';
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

const PasswordFields = Fields({ current_password: Secret(), new_password: Secret({ min: 6 }) });

export default async function account(app: Api): Promise<void> {
  const { db } = app.courier;
  const { hashes, tries } = app.limits;

  app.get('/merchant-info', { schema: { querystring: NoFields, response: replies(MerchantInfo) } }, async (request) => {
    const { merchantId, userId } = request.merchant;
    const user = userById(db, userId) as UserRow;
    const merchant = merchantProfile(db, merchantId) as MerchantProfile;
    // The merchant's fields follow the spread, so they win over a key of the same name from
    // userView.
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
    const tried = await tries.take('password', request, String(userId));
    const user = userById(db, userId) as UserRow;
    // refuse does not return, so the steps below run only when the current password matches.
    if (!(await tried.check(() => verifyPassword(hashes, current, user.password_hash)))) {
      refuse('invalid', 'The current password is wrong.');
    }
    await tried.right();
    changePassword(db, userId, await hashPassword(hashes, next), tokenId);
    return { success: true, message: 'Password changed' };
  });
}
