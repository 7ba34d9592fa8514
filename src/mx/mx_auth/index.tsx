// Placeholders until the screens land.
export const MxAuthConfig = { appName: '', tagline: '', roles: [] as number[], home: null as unknown };
/**
 * Returns null, which React draws as nothing, so it can be mounted but leaves an empty spot.
 */
export function MxSplash() { return null; }
export function MxBrand() { return null; }
export function MxLogo() { return null; }
export function MxLogin() { return null; }
export function MxOtpLogin() { return null; }
/**
 * Stores nothing and resolves whatever the answer holds.
 */
export async function mxSaveSession(_answer: unknown): Promise<void> {}
export async function mxLogout(): Promise<void> {}
export function mxServerDialog(): void {}
export function MxChangePassword() { return null; }
