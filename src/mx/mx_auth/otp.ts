import type { MxAnswer } from '../mx_core';
import { mxMessageOr } from './answer';

// Only the digits count: "+88 017-1234 5678" is a number, the prefix and separators are sent as typed.
export function mxMobileProblem(mobile: string): string | undefined {
  return mobile.replace(/[^0-9]/g, '').length < 10 ? 'Enter your mobile number' : undefined;
}

export function mxCodeProblem(code: string): string | undefined {
  return code.trim().length < 4 ? 'Enter the code from the SMS' : undefined;
}

export function mxSendCodeFields(mobile: string): Record<string, string> {
  return { mobile: mobile.trim() };
}

export function mxVerifyCodeFields(mobile: string, code: string): Record<string, string> {
  return { mobile: mobile.trim(), otp_code: code.trim() };
}

export type MxSendOutcome = { sent: boolean; message: string };

// A send answer without "success" counts as sent; any value but true is a refusal.
export function mxSendOutcome(answer: MxAnswer): MxSendOutcome {
  const sent = !Object.hasOwn(answer, 'success') || answer.success === true;
  return { sent, message: mxMessageOr(answer, sent ? 'Code sent' : 'Sign-in failed') };
}
