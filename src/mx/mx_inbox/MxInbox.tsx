import { useEffect } from 'react';
import { MxCard, MxLoader, MxScaffold, mxDigits, mxNav, useLang, usePage, useTexts } from '../mx_core';
import { MxParcelDetail, MxPaymentDetail } from '../mx_detail';
import { MxTickets } from '../mx_more';
import { mxMarkSeen, mxNoticeList } from './api';
import type { MxNotice, MxNoticeAbout } from './notices';
import './inbox.css';

function open(about: MxNoticeAbout): void {
  if (about.page === 'tickets') mxNav.open(<MxTickets />);
  else if (about.page === 'parcel') mxNav.open(<MxParcelDetail trackingId={about.id} />);
  else mxNav.open(<MxPaymentDetail invoiceId={about.id} />);
}

function NoticeCard({ notice }: { notice: MxNotice }) {
  const { about } = notice;
  // The moment as the service wrote it, its figures in the chosen language's digits.
  const at = mxDigits(notice.at, useLang());
  return (
    <MxCard
      padding={14}
      borderColor={notice.read ? undefined : 'var(--mx-accent)'}
      // A notification about a parcel, an invoice or a ticket opens it; the others do nothing when tapped.
      onClick={about && (() => open(about))}
    >
      <div className="mx-inbox-top">
        <span className="mx-inbox-title">{notice.title}</span>
        <span className="mx-inbox-at">{at}</span>
      </div>
      <div className="mx-inbox-body">{notice.body}</div>
    </MxCard>
  );
}

export function MxInbox() {
  const page = usePage();
  const texts = useTexts().inbox;

  useEffect(
    () => () => {
      // Torn down while still on the stack is only a remount, not the merchant leaving.
      if (page.isOpen()) return;
      void mxMarkSeen();
    },
    [page],
  );

  return (
    <MxScaffold title={texts.notifications}>
      <MxLoader
        load={mxNoticeList}
        build={(notices) => {
          if (notices.length === 0) return <div className="mx-inbox-empty">{texts.none}</div>;
          return (
            // Cards that open nothing take no focus, so the list itself does: keyboards can then scroll it.
            <div className="mx-inbox" role="region" aria-label={texts.notifications} tabIndex={0}>
              {notices.map((notice, index) => (
                // The list has no ids; its order is the service's and it never changes in place.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <NoticeCard key={index} notice={notice} />
              ))}
            </div>
          );
        }}
      />
    </MxScaffold>
  );
}
