import { useEffect } from 'react';
import { MxCard, MxLoader, MxScaffold, usePage } from '../mx_core';
import { mxMarkSeen, mxNoticeList } from './api';
import './inbox.css';

export function MxInbox() {
  const page = usePage();

  useEffect(
    () => () => {
      // Torn down while still on the stack is only a remount, not the merchant leaving.
      if (page.isOpen()) return;
      void mxMarkSeen();
    },
    [page],
  );

  return (
    <MxScaffold title="Notifications">
      <MxLoader
        load={mxNoticeList}
        build={(notices) => {
          if (notices.length === 0) return <div className="mx-inbox-empty">No notifications yet.</div>;
          return (
            // Nothing in the list takes focus, so the list itself does: keyboards can then scroll it.
            <div className="mx-inbox" role="region" aria-label="Notifications" tabIndex={0}>
              {notices.map((notice, index) => (
                // The list has no ids; its order is the service's and it never changes in place.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <MxCard key={index} padding={14} borderColor={notice.read ? undefined : 'var(--mx-accent)'}>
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
