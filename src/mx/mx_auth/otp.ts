/*
 * Checks the number and the code before they are sent, shapes the request fields and reads the
 * answer to a code request. The two checks return the text to show, or undefined when the input
 * may go out.
 */
import { type MxAnswer, mxOutcome, mxTexts } from '../mx_core';

// Only the digits count: "+88 017-1234 5678" is a number, the prefix and separators are sent as typed.
export function mxMobileProblem(mobile: string): string | undefined {
  // "+88 017-1234 5678" leaves 13 digits and passes; "01712-3456" leaves 9 and is stopped.
  return mobile.replace(/[^0-9]/g, '').length < 10 ? mxTexts().auth.enterMobile : undefined;
}

export function mxCodeProblem(code: string): string | undefined {
  // Outer blanks do not count: " 123 " has three characters and is refused.
  return code.trim().length < 4 ? mxTexts().auth.enterCode : undefined;
}

export function mxSendCodeFields(mobile: string): Record<string, string> {
  return { mobile: mobile.trim() };
}

export function mxVerifyCodeFields(mobile: string, code: string): Record<string, string> {
  return { mobile: mobile.trim(), otp_code: code.trim() };
}

export type MxSendOutcome = { sent: boolean; message: string };

export function mxSendOutcome(answer: MxAnswer): MxSendOutcome {
  const { ok, text } = mxOutcome(answer, { done: mxTexts().auth.codeSent, refused: mxTexts().auth.signInFailed });
  return { sent: ok, message: text };
}
