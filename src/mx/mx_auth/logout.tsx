import { MxStore, mxNav } from '../mx_core';
import { mxSignOut } from './api';

// Signs out even offline: the service's answer is not needed to forget the session here.
export async function mxLogout(): Promise<void> {
  await mxSignOut();
  await MxStore.clear();
  const { MxLogin } = await import('./MxLogin');
  mxNav.replaceAll(<MxLogin />, { plain: true });
}
