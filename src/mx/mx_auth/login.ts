import { mxTexts } from '../mx_core';

export type MxLoginProblems = { email?: string; password?: string };

// The "@" check runs on the e-mail as typed; blanks are only dropped when sending.
export function mxLoginProblems(email: string, password: string): MxLoginProblems {
  return {
    email: email.includes('@') ? undefined : mxTexts().auth.enterEmail,
    password: password === '' ? mxTexts().auth.enterPassword : undefined,
  };
}

export function mxLoginFields(email: string, password: string): Record<string, string> {
  return { email: email.trim(), password };
}
