import { type MxAnswer, type MxTopic, mxDigits, mxList, mxObj, mxStr } from '../mx_core';

/** What a notification is about, when it names it: its parcel, its invoice or a ticket. */
export type MxNoticeAbout = { page: 'parcel'; id: string } | { page: 'invoice'; id: string } | { page: 'tickets' };

export type MxNotice = { read: boolean; title: string; at: string; body: string; about?: MxNoticeAbout };

const named = (value: unknown): string | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
};

/** The object a notification names; one naming none, or something this app cannot read, opens nothing. */
export function mxNoticeAbout(notice: Record<string, unknown>): MxNoticeAbout | undefined {
  const parcel = typeof notice.tracking_id === 'string' ? named(notice.tracking_id) : undefined;
  if (parcel !== undefined) return { page: 'parcel', id: parcel };
  const invoice = named(notice.invoice);
  if (invoice !== undefined) return { page: 'invoice', id: invoice };
  return named(notice.ticket) === undefined ? undefined : { page: 'tickets' };
}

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
      about: mxNoticeAbout(notice),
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
  return mxDigits(count <= 99 ? String(count) : '99+');
}

/** An unread notification as the bell follows it: what tells it apart from the others, and what it is about. */
export type MxUnreadNotice = { key: string; kind: string };

// What the app shows of each kind of notification, reloaded when one arrives.
const KIND_TOPICS: Record<string, readonly MxTopic[]> = {
  return: ['returns', 'parcels', 'counts'],
};

/** The unread notifications; a list the bell cannot read is none, as its count still stands. */
export function mxUnreadNotices(answer: MxAnswer): MxUnreadNotice[] {
  if (!Array.isArray(answer.data)) return [];
  return answer.data.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const n = item as Record<string, unknown>;
    if (n.read === true) return [];
    const key =
      typeof n.id === 'number' || typeof n.id === 'string' ? `#${n.id}` : JSON.stringify([n.at, n.title, n.body]);
    return [{ key, kind: typeof n.kind === 'string' ? n.kind : '' }];
  });
}

/**
 * What the notifications that arrived since the last look are about, as the topics to reload; nothing on the first
 * look, when every page has just loaded for itself.
 */
export function mxArrivedTopics(before: ReadonlySet<string> | undefined, now: MxUnreadNotice[]): MxTopic[] {
  if (before === undefined) return [];
  const topics = new Set<MxTopic>();
  for (const notice of now) {
    if (before.has(notice.key)) continue;
    for (const topic of KIND_TOPICS[notice.kind] ?? []) topics.add(topic);
  }
  return [...topics];
}
