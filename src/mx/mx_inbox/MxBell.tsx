import { notificationsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { MxGlyph, mxNav, useChanges, useInFront, usePage } from '../mx_core';
import { mxUnreadCount } from './api';
import { MxInbox } from './MxInbox';
import { mxBadgeText } from './notices';
import './inbox.css';

// Notifications arrive while the app is open: the count follows them without the inbox being visited.
const RECOUNT_MS = 60_000;

export function MxBell() {
  const page = usePage();
  const [count, setCount] = useState(0);

  const load = useCallback(async () => {
    try {
      const unread = await mxUnreadCount();
      if (page.isOpen()) setCount(unread);
    } catch {
      // The bell never reports a failure; it keeps its last count.
    }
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
      aria-label={badge === '' ? 'Notifications' : `Notifications, ${badge} unread`}
      onClick={() => mxNav.open(<MxInbox />)}
    >
      <MxGlyph icon={notificationsOutline} />
      {badge !== '' && <span className="mx-bell-badge">{badge}</span>}
    </button>
  );
}
