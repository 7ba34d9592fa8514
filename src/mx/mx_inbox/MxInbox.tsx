import { useEffect } from 'react';
import { MxApi, MxCard, MxLoader, MxScaffold, usePage } from '../mx_core';
import { mxNotices } from './notices';
import './inbox.css';

// onSeen runs once the "seen" POST has ended, so whoever opened the page can count again after it.
export function MxInbox({ onSeen }: { onSeen?: () => void }) {
  const page = usePage();

  useEffect(
    () => () => {
      // Torn down while still on the stack is only a remount, not the merchant leaving.
      if (page.isOpen()) return;
      MxApi.post('app/notifications')
        .catch(() => undefined)
        .finally(() => onSeen?.());
    },
    [page, onSeen],
  );

  return (
    <MxScaffold title="Notifications">
      <MxLoader
        load={() => MxApi.get('app/notifications')}
        build={(answer) => {
          const notices = mxNotices(answer);
          if (notices.length === 0) return <div className="mx-inbox-empty">No notifications yet.</div>;
          return (
            <div className="mx-inbox">
              {notices.map((notice, index) => (
                // The list has no ids; its order is the service's and it never changes in place.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <MxCard key={index} padding={14} borderColor={notice.read ? undefined : '#0FA98A'}>
                  <div className="mx-inbox-top">
                    <span className="mx-inbox-title">{notice.title}</span>
                    <span className="mx-inbox-at">{notice.at}</span>
                  </div>
                  <div className="mx-inbox-body">{notice.body}</div>
                </MxCard>
              ))}
            </div>
          );
        }}
      />
    </MxScaffold>
  );
}
