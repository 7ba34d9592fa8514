import { MxApi, MxStore, mxNav } from '../mx_core';

// Signs out even offline: the service's answer is not needed to forget the session here.
export async function mxLogout(): Promise<void> {
  try {
    await MxApi.post('logout', {});
  } catch {
    // The store is cleared whatever the service says.
  }
  await MxStore.clear();
  const { MxLogin } = await import('./MxLogin');
  mxNav.replaceAll(<MxLogin />);
}
