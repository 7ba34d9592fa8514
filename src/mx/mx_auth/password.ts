import { mxTexts } from '../mx_core';

// Blanks count as characters: the service gets the password exactly as typed.
export function mxNewPasswordProblem(newPassword: string, repeat: string): string | undefined {
  const texts = mxTexts().auth;
  if (newPassword.length < 6) return texts.passwordShort;
  if (newPassword !== repeat) return texts.passwordsDiffer;
  return undefined;
}

export function mxChangePasswordFields(current: string, newPassword: string): Record<string, string> {
  return { current_password: current, new_password: newPassword };
}
