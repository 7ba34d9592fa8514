/*
 * Shows the merchant's parcel counts as a tab of tappable tiles. The loader fetches the tiles with
 * `mxParcelCounts` and hands them on, narrow ones to a grid and wide ones to full rows below it. A
 * tap on a tile opens the parcel list for that tile's status.
 */
import { IonIcon } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import { MxCard, MxLoader, MxTabPage, mxDigits, mxNav, useTexts } from '../mx_core';
import { mxParcelCounts } from './api';
import { MxParcelList } from './MxParcelList';
import type { MxCountTile } from './overview';
import './parcel.css';

// Worded and written in figures as shown, so a switch of language rewords the tab without a reload.
function CountCard({ tile }: { tile: MxCountTile }) {
  // `tile.name` must be a key of `tools.counts`; the label found there also titles the list that
  // the tap opens.
  const label = useTexts().tools.counts[tile.name];
  return (
    <MxCard
      padding={12}
      className={tile.wide ? undefined : 'mx-count-cell'}
      onClick={() => mxNav.open(<MxParcelList title={label} status={tile.status} />)}
    >
      <div className="mx-count">
        <div className="mx-count-figure" style={{ color: tile.color }}>
          {mxDigits(tile.count)}
          {tile.extra === undefined ? null : <span className="mx-count-extra"> {mxDigits(tile.extra)}</span>}
        </div>
        <div className="mx-count-label">{label}</div>
      </div>
    </MxCard>
  );
}

/**
 * Two passes over one array keep the given order within each group: A, B (wide), C shows A and C
 * in the grid, then B below.
 */
function Counts({ tiles }: { tiles: MxCountTile[] }) {
  const texts = useTexts().tools;
  return (
    <div className="mx-overview">
      <div className="mx-overview-title">
        <IonIcon aria-hidden="true" icon={analyticsOutline} />
        {texts.overview}
      </div>
      <div className="mx-overview-grid">
        {tiles
          .filter((t) => !t.wide)
          .map((t) => (
            <CountCard key={t.name} tile={t} />
          ))}
      </div>
      {tiles
        .filter((t) => t.wide)
        .map((t) => (
          <CountCard key={t.name} tile={t} />
        ))}
    </div>
  );
}

export function MxParcelOverview() {
  const texts = useTexts().tools;
  return (
    <MxTabPage title={texts.parcelSummary} className="mx-overview-content">
      <MxLoader load={mxParcelCounts} build={(tiles) => <Counts tiles={tiles} />} topics={['counts']} />
    </MxTabPage>
  );
}
