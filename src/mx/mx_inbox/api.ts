import { MxApi, mxChanged } from '../mx_core';
import { type MxNotice, type MxUnreadNotice, mxNotices, mxUnread, mxUnreadNotices } from './notices';

// The bell and the inbox ask for the same address: while both wait, the client sends it once.

/** The merchant's notifications, newest first as the service orders them. */
export async function mxNoticeList(): Promise<MxNotice[]> {
  return mxNotices(await MxApi.get('app/notifications'));
}

/** How many notifications are unread, and which. */
export async function mxUnreadCount(): Promise<{ count: number; notices: MxUnreadNotice[] }> {
  const answer = await MxApi.get('app/notifications');
  return { count: mxUnread(answer), notices: mxUnreadNotices(answer) };
}

/** Marks every notification read; the bell counts again once it is done, whatever the answer. */
export async function mxMarkSeen(): Promise<void> {
  try {
    await MxApi.post('app/notifications');
  } catch {
    // The bell keeps its count; the next visit marks them again.
  }
  mxChanged('notifications');
}
