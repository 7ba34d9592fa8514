import { type MxAnswer, MxApi, mxAccepted } from '../mx_core';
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
    refused: 'Password not changed',
    confirmed: true,
  });
}

/** Tells the service the session ends; its answer, or its failure, changes nothing here. */
export async function mxSignOut(): Promise<void> {
  try {
    await MxApi.post('logout', {});
  } catch {
    // The store is cleared whatever the service says.
  }
}

/** Asks a service address, before it is stored, whether it answers as this service does. */
export function mxTryServer(address: string): Promise<MxAnswer> {
  return MxApi.get('zone_list', undefined, { base: address });
}
