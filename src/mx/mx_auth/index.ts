// Placeholders until the screens land.
import { createElement, type ReactElement } from 'react';

export const MxAuthConfig: { appName: string; tagline: string; roles: number[]; home: () => ReactElement } = {
  appName: '',
  tagline: '',
  roles: [],
  home: () => MxLogin(),
};
export function MxSplash(): ReactElement {
  return MxLogin();
}
export function MxBrand(): ReactElement {
  return MxLogin();
}
export function MxLogo(_p: { size?: number }): ReactElement {
  return MxLogin();
}
export function MxLogin(): ReactElement {
  return createElement('div');
}
export function MxOtpLogin(): ReactElement {
  return createElement('div');
}
export async function mxSaveSession(_answer: unknown): Promise<string | undefined> {
  return undefined;
}
export async function mxLogout(): Promise<void> {}
export async function mxServerDialog(): Promise<void> {}
export function MxChangePassword(): ReactElement {
  return createElement('div');
}
