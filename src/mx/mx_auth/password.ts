// Blanks count as characters: the service gets the password exactly as typed.
export function mxNewPasswordProblem(newPassword: string, repeat: string): string | undefined {
  if (newPassword.length < 6) return 'New password needs at least 6 characters';
  if (newPassword !== repeat) return "The new passwords don't match";
  return undefined;
}

export function mxChangePasswordFields(current: string, newPassword: string): Record<string, string> {
  return { current_password: current, new_password: newPassword };
}
