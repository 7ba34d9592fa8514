/*
 * Lists a merchant's cancel requests and cancelled parcels on two tabs. The selected tab decides
 * which list the loader asks for, and the loaded rows become either an empty notice or a count
 * followed by one card per row. Tapping a card opens that parcel's detail page on top. The loader
 * also listens to the "cancellations" topic, so a cancel request accepted on another page loads
 * the list again.
 */
import { type ReactElement, useState } from 'react';
import { MxCard, MxEmpty, MxLoader, MxScaffold, MxTabs, money, mxNav, useTexts } from '../mx_core';
import { mxLoadCancellations } from './api';
import { mxCancellationCount, mxCancellationPending } from './cancellations';
import { date, mxBadge } from './kit';
import { MxParcelDetail } from './MxParcelDetail';
import './detail.css';
import './follow.css';

/**
 * The loader is keyed by the tab, so a switch mounts a new one that fetches its own list; without
 * the key, the rows of the old tab could stay under the new heading. Cards are keyed by tracking
 * ID, which therefore has to be unique within a list. The badge is yellow only for a status that
 * counts as pending and green for the others, and the reason line is left out when the reason is
 * empty.
 */
export function MxCancellations(): ReactElement {
  // Position in the labels given to the tabs: 0 is requests, 1 is cancelled. Reordering those
  // labels means changing the comparison below as well.
  const [tab, setTab] = useState(0);
  // Picks both the list to load and the wording of the empty notice, so the two stay in step.
  const cancelled = tab === 1;
  const texts = useTexts().detail;

  return (
    <MxScaffold title={texts.cancellations}>
      <div className="mxd-follow" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <MxTabs labels={[texts.requests, texts.cancelled]} selected={tab} onChange={setTab} />
        <div style={{ flex: 1, position: 'relative' }}>
          <MxLoader
            key={tab}
            load={() => mxLoadCancellations(cancelled)}
            topics={['cancellations']}
            build={(rows) =>
              rows.length === 0 ? (
                <MxEmpty message={cancelled ? texts.noCancelled : texts.noRequests} />
              ) : (
                <div className="mxd-follow-list">
                  <div className="mxd-follow-count">{mxCancellationCount(rows.length)}</div>
                  {rows.map((row) => (
                    <MxCard
                      key={row.trackingId}
                      padding={14}
                      onClick={() => mxNav.open(<MxParcelDetail trackingId={row.trackingId} />)}
                    >
                      <div className="mxd-follow-card">
                        <div className="mxd-row">
                          <span className="mxd-muted">{row.trackingId}</span>
                          {mxBadge(
                            row.status,
                            mxCancellationPending(row.status) ? 'var(--mxd-yellow)' : 'var(--mxd-green)',
                          )}
                        </div>
                        <div className="mxd-row">
                          <span>{date(row.date, 'MMMM d, yyyy')}</span>
                          <span className="mxd-row-end mxd-cod">{texts.cod(money(row.cod))}</span>
                        </div>
                        <div className="mxd-row">
                          <span className="mxd-muted">{row.customer}</span>
                          <span className="mxd-row-end mxd-small">{texts.booked(date(row.booked, 'MMM d'))}</span>
                        </div>
                        {row.reason !== '' && <div>{texts.reason(row.reason)}</div>}
                      </div>
                    </MxCard>
                  ))}
                </div>
              )
            }
          />
        </div>
      </div>
    </MxScaffold>
  );
}
