/*
 * Shows the balance page. The loader runs mxLoadBalance and hands the resulting view to build,
 * which lays out the balance panel, a card of labelled amounts and the tiles of the parcels in the
 * balance. Since the language is the loader's key, a switch mounts a new loader, which loads the
 * view afresh.
 */
import type { ReactElement } from 'react';
import { MxCard, MxLoader, MxScaffold, useLang, useTexts } from '../mx_core';
import { MxParcelTile } from '../mx_detail';
import { mxLoadBalance } from './api';
import './money.css';

/**
 * Line labels double as React keys, so they must differ within one view. The request note and the
 * parcels heading appear only when the view has something for them.
 */
export function MxBalance(): ReactElement {
  const texts = useTexts().money;
  return (
    <MxScaffold title={texts.balance}>
      {/* The figures' texts are written in the language of the moment: a switch writes them again. */}
      <MxLoader
        key={useLang()}
        topics={['balance']}
        load={mxLoadBalance}
        build={(view) => (
          <div className="mxm-list">
            <div className="mx-balance-panel">
              <div className="mx-balance-soft">{texts.currentBalance}</div>
              <div className="mx-balance-figure">{view.balance}</div>
              <div className="mx-balance-soft">{view.waiting}</div>
              {view.request && <div className="mxm-request">{view.request}</div>}
            </div>
            <MxCard padding={16}>
              {view.lines.map((line) => (
                <div key={line.label} className="mxm-row mxm-line">
                  <span className="mxm-muted mxm-grow">{line.label}</span>
                  <span>{line.amount}</span>
                </div>
              ))}
            </MxCard>
            {view.parcels.length > 0 && <div className="mxm-heading">{texts.parcelsInBalance}</div>}
            {view.parcels.map((parcel, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the order received is the identity here
              <MxParcelTile key={index} tile={parcel} />
            ))}
          </div>
        )}
      />
    </MxScaffold>
  );
}
