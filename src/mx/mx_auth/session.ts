import { type MxAnswer, MxStore, mxNav, mxObj, mxOutcome, mxStr, mxTexts, toast } from '../mx_core';
import { MxAuthConfig } from './config';

export type MxSessionRead = { ok: true; entries: [key: string, value: string][] } | { ok: false; message: string };

// "12" and 12 both count; anything that is not a plain decimal integer is role 0.
export function mxRole(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

// Reads a sign-in answer into the store writes it asks for, or the text to show instead.
// Throws the reader's TypeError when "user" or "token" has the wrong shape.
export function mxReadSession(answer: MxAnswer, roles: readonly number[], appName: string): MxSessionRead {
  const signInFailed = mxTexts().auth.signInFailed;
  const outcome = mxOutcome(answer, { refused: signInFailed, confirmed: true });
  if (!outcome.ok) return { ok: false, message: outcome.text };
  const user = answer.user === undefined ? {} : mxObj(answer.user);
  if (!roles.includes(mxRole(user.role))) {
    return { ok: false, message: mxTexts().auth.noAccess(appName) };
  }
  if (answer.token === undefined || answer.token === null) return { ok: false, message: signInFailed };
  const token = mxStr(mxObj(answer.token).token);
  if (token === '') return { ok: false, message: signInFailed };
  // The token goes last: a session only counts once its profile keys are in place.
  return {
    ok: true,
    entries: [
      ['id', mxStr(user.id)],
      ['name', mxStr(user.name)],
      ['email', mxStr(user.email)],
      ['mobile', mxStr(user.mobile)],
      ['token', token],
    ],
  };
}

// Stores the session of a sign-in answer; gives the text to show when the answer is refused.
export async function mxSaveSession(answer: MxAnswer): Promise<string | undefined> {
  const read = mxReadSession(answer, MxAuthConfig.roles, MxAuthConfig.appName);
  if (!read.ok) return read.message;
  for (const [key, value] of read.entries) await MxStore.set(key, value);
  return undefined;
}

// How both sign-in screens end: an answer for a page already left is dropped; otherwise the session is
// stored, or the refusal shown, and a stored one replaces every page with home.
export async function mxSignIn(page: { isOpen(): boolean }, answering: Promise<MxAnswer>): Promise<void> {
  const answer = await answering;
  if (!page.isOpen()) return;
  const refusal = await mxSaveSession(answer);
  if (refusal !== undefined) toast(refusal, false);
  else mxNav.replaceAll(MxAuthConfig.home());
}
