import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Api } from '../app.ts';
import { bearerOf, hashPasswordSync, issueToken, requireSession, sha256, signOut, verifyPassword } from '../auth.ts';
import { countWrongTry, liveCode, sendCode, spendCode } from '../db/codes.ts';
import type { Database } from '../db/index.ts';
import { type UserRow, userByEmail, userByMobile, userView } from '../db/users.ts';
import { EMAIL, Fields, NoFields, Secret, Text } from '../http.ts';
import { SIGNED_IN } from '../openapi.ts';
import { normalPhone } from '../rules/phone.ts';
import { refuse } from '../rules/refusal.ts';
import { Done, replies, SignedIn } from '../schemas.ts';

const CODE_TTL_MS = 5 * 60_000;
// Wrong tries a code survives.
const CODE_TRIES = 5;
const NO_SUCH_CODE = 'The code is wrong or has expired. Please ask for a new one.';

// Spent on unknown accounts too, so the answer time does not tell which e-mails exist.
const DUMMY_HASH = hashPasswordSync('not-a-password');

function signedIn(db: Database, user: UserRow, message: string) {
  const token = issueToken(db, user.id);
  return {
    success: true,
    message,
    user: { ...userView(user), merchant_id: user.merchant_id },
    token: { token, type: 'Bearer' },
  };
}

const LoginFields = Fields({
  email: Text({ max: 190, pattern: EMAIL, problem: 'must be an e-mail address' }),
  password: Secret(),
});
const MobileFields = Fields({ mobile: Text({ max: 30 }) });
const CodeFields = Fields({
  mobile: Text({ max: 30 }),
  otp_code: Text({ pattern: /^\d{6}$/, problem: 'must be the 6 digits from the SMS' }),
});

// The number's eleven-digit form; a schema cannot say which texts are mobile numbers.
function mobileOf(text: string): string {
  const mobile = normalPhone(text);
  if (mobile === undefined) refuse('invalid', 'The mobile field must be a mobile number like 01XXXXXXXXX.');
  return mobile;
}

// Signing in and out needs no merchant: staff accounts may sign out too.
export async function publicRoutes(app: Api): Promise<void> {
  const { db } = app.courier;
  const { hashes, tries } = app.limits;

  app.post('/login', { schema: { body: LoginFields, response: replies(SignedIn) } }, async (request) => {
    const { email, password } = request.body;
    const tried = await tries.take('login', request, email.toLowerCase());
    const user = userByEmail(db, email);
    const matches = await tried.check(() => verifyPassword(hashes, password, user?.password_hash ?? DUMMY_HASH));
    if (user === undefined || !matches) refuse('invalid', 'The email or password is wrong.');
    await tried.right();
    return signedIn(db, user, 'Signed in');
  });

  app.post('/logout', { schema: { body: NoFields, security: SIGNED_IN, response: replies(Done) } }, async (request) => {
    requireSession(request);
    const token = bearerOf(request);
    if (token !== undefined) signOut(db, token);
    return { success: true, message: 'Signed out' };
  });

  app.post('/otp_login', { schema: { body: MobileFields, response: replies(Done) } }, async (request) => {
    const mobile = mobileOf(request.body.mobile);
    await tries.take('code', request, mobile);

    // Every well-formed number gets the same answer, so trying numbers tells nobody who has an account;
    // only an account's number is sent a code.
    const sent = { success: true, message: `We sent a code to ${mobile}.` };
    const user = userByMobile(db, mobile);
    if (user === undefined) return sent;

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = new Date();
    sendCode(db, user, {
      hash: sha256(`${user.id}:${code}`),
      text: `Quellix: Your sign-in code is ${code}. It is valid for 5 minutes. Do not share it.`,
      expiresAt: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      at: now.toISOString(),
    });
    return sent;
  });

  app.post('/otp_verification', { schema: { body: CodeFields, response: replies(SignedIn) } }, async (request) => {
    const mobile = mobileOf(request.body.mobile);
    const code = request.body.otp_code;
    const tried = await tries.take('verify', request, mobile);

    // A wrong code, a dead one and a number without an account all get this one answer, so the check tells no
    // one which numbers have accounts.
    const user = userByMobile(db, mobile);
    const row = user ? liveCode(db, user.id) : undefined;
    const live = row !== undefined && Date.parse(row.expires_at) > Date.now() && row.tries < CODE_TRIES;
    if (user === undefined || row === undefined || !live) refuse('invalid', NO_SUCH_CODE);
    const given = Buffer.from(sha256(`${user.id}:${code}`));
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      countWrongTry(db, row.id);
      refuse('invalid', NO_SUCH_CODE);
    }
    await tried.right();
    spendCode(db, row.id, new Date().toISOString());
    return signedIn(db, user, 'Signed in');
  });
}
