import { MxStore, mxApiBase, mxLeaveSession, mxNav, mxTellLeftSessions } from '../mx_core';
import { mxSignOut } from './api';

// Signs out even offline: the session is forgotten here at once, and a service that could not be told is told at
// the next start that reaches it, so that the token ends there too.
export async function mxLogout(): Promise<void> {
  const session = { base: mxApiBase(), token: MxStore.get('token') ?? '' };
  if (session.token !== '' && !(await mxSignOut())) await mxLeaveSession(session).catch(() => undefined);
  await MxStore.clear();
  const { MxLogin } = await import('./MxLogin');
  mxNav.replaceAll(<MxLogin />, { plain: true });
}

/** Tells the service of sessions signed out while it could not be reached. */
export function mxEndLeftSessions(): Promise<void> {
  return mxTellLeftSessions(mxSignOut).catch(() => undefined);
}
