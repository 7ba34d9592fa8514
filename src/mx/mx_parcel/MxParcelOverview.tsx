/*
 * Shows the parcel counts as a tab of tiles. `MxLoader` fetches them with `mxParcelCounts`, passes
 * them to `Counts` for layout, and is tied to the "counts" topic so that a change announced there
 * loads them again. Clicking a tile opens the parcel list for that tile's status.
 */
import { IonIcon } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import { MxCard, MxLoader, MxTabPage, mxNav } from '../mx_core';
import { mxParcelCounts } from './api';
import { MxParcelList } from './MxParcelList';
import type { MxCountTile } from './overview';
import './parcel.css';

/**
 * The label becomes the list's title and `status` its filter; the two may differ, so neither can
 * stand in for the other. `extra` is left out only when undefined, so an empty string would still
 * draw its span.
 */
function CountCard({ tile }: { tile: MxCountTile }) {
  return (
    <MxCard
      padding={12}
      className={tile.wide ? undefined : 'mx-count-cell'}
      onClick={() => mxNav.open(<MxParcelList title={tile.label} status={tile.status} />)}
    >
      <div className="mx-count">
        <div className="mx-count-figure" style={{ color: tile.color }}>
          {tile.count}
          {tile.extra === undefined ? null : <span className="mx-count-extra"> {tile.extra}</span>}
        </div>
        <div className="mx-count-label">{tile.label}</div>
      </div>
    </MxCard>
  );
}

/**
 * Narrow tiles go into the grid and wide ones below it, each group keeping the order it came in.
 * Labels serve as React keys, so they must be unique within a group.
 */
function Counts({ tiles }: { tiles: MxCountTile[] }) {
  return (
    <div className="mx-overview">
      <div className="mx-overview-title">
        <IonIcon aria-hidden="true" icon={analyticsOutline} />
        Overview
      </div>
      <div className="mx-overview-grid">
        {tiles
          .filter((t) => !t.wide)
          .map((t) => (
            <CountCard key={t.label} tile={t} />
          ))}
      </div>
      {tiles
        .filter((t) => t.wide)
        .map((t) => (
          <CountCard key={t.label} tile={t} />
        ))}
    </div>
  );
}

export function MxParcelOverview() {
  return (
    <MxTabPage title="Parcel Summary" className="mx-overview-content">
      <MxLoader load={mxParcelCounts} build={(tiles) => <Counts tiles={tiles} />} topics={['counts']} />
    </MxTabPage>
  );
}
