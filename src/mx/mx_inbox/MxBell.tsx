import { notificationsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MxGlyph, mxChanged, mxNav, useChanges, useInFront, usePage, useTexts } from '../mx_core';
import { mxUnreadCount } from './api';
import { MxInbox } from './MxInbox';
import { mxArrivedTopics, mxBadgeText } from './notices';
import './inbox.css';

// Notifications arrive while the app is open: the count follows them without the inbox being visited.
const RECOUNT_MS = 60_000;

export function MxBell() {
  const page = usePage();
  const [count, setCount] = useState(0);
  const texts = useTexts().inbox;
  // The unread notifications of the last count: one that arrives after it reloads what it is about (a return
  // handed over reloads the returns), as the service sends the app no word of its own.
  const seen = useRef<ReadonlySet<string> | undefined>(undefined);

  const load = useCallback(async () => {
    let unread: Awaited<ReturnType<typeof mxUnreadCount>>;
    try {
      unread = await mxUnreadCount();
    } catch {
      // The bell never reports a failure; it keeps its last count.
      return;
    }
    if (!page.isOpen()) return;
    setCount(unread.count);
    const arrived = mxArrivedTopics(seen.current, unread.notices);
    seen.current = new Set(unread.notices.map((n) => n.key));
    if (arrived.length > 0) mxChanged(...arrived);
  }, [page]);

  useEffect(() => {
    void load();
  }, [load]);
  // Leaving the inbox marks the notifications read.
  useChanges(['notifications'], () => void load());
  useInFront(RECOUNT_MS, () => void load());

  const badge = mxBadgeText(count);
  return (
    <button
      type="button"
      className="mx-bell"
      // The name holds the badge's text too, so what is read out matches what is shown.
      aria-label={badge === '' ? texts.notifications : texts.unread(badge)}
      onClick={() => mxNav.open(<MxInbox />)}
    >
      <MxGlyph icon={notificationsOutline} />
      {badge !== '' && <span className="mx-bell-badge">{badge}</span>}
    </button>
  );
}
