import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { MxApi, mxNav, usePage } from '../mx_core';
import { MxInbox } from './MxInbox';
import { mxBadgeText, mxUnread } from './notices';
import './inbox.css';

export function MxBell() {
  const page = usePage();
  const [count, setCount] = useState(0);

  const load = useCallback(async () => {
    try {
      const unread = mxUnread(await MxApi.get('app/notifications'));
      if (page.isOpen()) setCount(unread);
    } catch {
      // The bell never reports a failure; it keeps its last count.
    }
  }, [page]);

  useEffect(() => {
    void load();
  }, [load]);

  const badge = mxBadgeText(count);
  return (
    <button
      type="button"
      className="mx-bell"
      aria-label="Notifications"
      onClick={() => mxNav.open(<MxInbox onSeen={() => void load()} />)}
    >
      <IonIcon icon={notificationsOutline} />
      {badge !== '' && <span className="mx-bell-badge">{badge}</span>}
    </button>
  );
}
