/*
 * Draws one parcel of a list as a card and opens that parcel's detail page on a tap. The texts
 * come ready from mxTileLines; the component only places them, and leaves out the weight,
 * collected or charge line when it is undefined.
 */
import type { ReactElement } from 'react';
import { MxCard, mxNav } from '../mx_core';
import { mxBadge } from './kit';
import { MxParcelDetail } from './MxParcelDetail';
import { type MxTileRecord, mxTileLines } from './tile';
import './detail.css';

export function MxParcelTile({ tile }: { tile: MxTileRecord }): ReactElement {
  // Worked out once per render, so the tracking id printed on the card is also the one the tap
  // opens.
  const lines = mxTileLines(tile);
  return (
    <MxCard padding={14} onClick={() => mxNav.open(<MxParcelDetail trackingId={lines.trackingId} />)}>
      <div className="mxd-tile">
        <div className="mxd-tile-left">
          <div className="mxd-tile-head">
            <span className="mxd-muted">{lines.trackingId}</span>
            {mxBadge(lines.status)}
          </div>
          <div>{lines.booked}</div>
          <div className="mxd-muted">{lines.customer}</div>
        </div>
        <div className="mxd-tile-right">
          {lines.weight !== undefined && <div className="mxd-muted">{lines.weight}</div>}
          <div className="mxd-tile-cod">{lines.cod}</div>
          {lines.collected !== undefined && <div className="mxd-collected">{lines.collected}</div>}
          {lines.charge !== undefined && <div className="mxd-muted">{lines.charge}</div>}
        </div>
      </div>
    </MxCard>
  );
}
