/*
 * Turns the raw notifications answer into what the inbox and the bell show. `mxNotices` reads the
 * list and `mxUnread` the count, which `mxBadgeText` then shortens. Missing data gives an empty
 * list or 0, while a wrong type throws.
 */
import { type MxAnswer, mxList, mxObj, mxStr } from '../mx_core';

export type MxNotice = { read: boolean; title: string; at: string; body: string };

export function mxNotices(answer: MxAnswer): MxNotice[] {
  if (answer.data === undefined || answer.data === null) return [];
  return mxList(answer.data).map((item) => {
    const notice = mxObj(item);
    return {
      // Only the JSON value true counts as seen.
      read: notice.read === true,
      title: mxStr(notice.title),
      at: mxStr(notice.at).slice(0, 16),
      body: mxStr(notice.body).replace('Quellix: ', ''),
    };
  });
}

export function mxUnread(answer: MxAnswer): number {
  const unread = answer.unread;
  if (unread === undefined || unread === null) return 0;
  if (typeof unread !== 'number') throw new TypeError('Unexpected answer: expected a number');
  // Cuts toward zero, so 3.9 unread becomes 3.
  return Math.trunc(unread);
}

// Empty text hides the badge.
export function mxBadgeText(count: number): string {
  if (count < 1) return '';
  return count <= 99 ? String(count) : '99+';
}
