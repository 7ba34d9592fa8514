import { type MxAnswer, MxApi, type MxLeftSession, mxAccepted, mxRefusalStatus, mxTexts } from '../mx_core';
import { mxLoginFields } from './login';
import { type MxSendOutcome, mxSendCodeFields, mxSendOutcome, mxVerifyCodeFields } from './otp';
import { mxChangePasswordFields } from './password';

// Sign-in answers are read by mxSaveSession (session.ts), once the page knows it is still open.

export function mxPasswordLogin(email: string, password: string): Promise<MxAnswer> {
  return MxApi.post('login', mxLoginFields(email, password));
}

export async function mxSendCode(mobile: string): Promise<MxSendOutcome> {
  return mxSendOutcome(await MxApi.post('otp_login', mxSendCodeFields(mobile)));
}

export function mxVerifyCode(mobile: string, code: string): Promise<MxAnswer> {
  return MxApi.post('otp_verification', mxVerifyCodeFields(mobile, code));
}

/** Changes the password; a refusal throws with the service's words. */
export async function mxChangePassword(current: string, newPassword: string): Promise<void> {
  mxAccepted(await MxApi.post('changePassword', mxChangePasswordFields(current, newPassword)), {
    refused: mxTexts().auth.passwordNotChanged,
    confirmed: true,
  });
}

/**
 * Tells the service a session ends: the signed-in one, or one left earlier. False when it could not be told (no
 * network, or it failed), so that it is told later; a token it no longer knows (401) has ended already.
 */
export async function mxSignOut(left?: MxLeftSession): Promise<boolean> {
  try {
    await MxApi.post('logout', {}, left);
    return true;
  } catch (e) {
    return mxRefusalStatus(e) === 401;
  }
}

/** Asks a service address, before it is stored, whether it answers as this service does. */
export function mxTryServer(address: string): Promise<MxAnswer> {
  return MxApi.get('zone_list', undefined, { base: address });
}
