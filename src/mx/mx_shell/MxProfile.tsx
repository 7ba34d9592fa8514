import { copyOutline, person, shieldCheckmark } from 'ionicons/icons';
import { useState } from 'react';
import { MxCard, MxGlyph, MxLoader, MxTabPage, MxTabs } from '../mx_core';
import { copy } from '../mx_detail/kit';
import { mxMerchantProfile } from './api';
import type { MxProfileRow } from './merchant';
import './shell.css';

function Row({ row }: { row: MxProfileRow }) {
  return (
    <div className="mx-profile-row">
      <div className="mx-profile-text">
        <div className="mx-profile-label">
          {row.label}
          {row.badge && (
            <span className="mx-profile-badge">
              <MxGlyph icon={shieldCheckmark} />
              Login Account
            </span>
          )}
        </div>
        <div className="mx-profile-value">{row.value === '' ? '—' : row.value}</div>
      </div>
      {row.copy && row.value !== '' && (
        <button
          type="button"
          className="mx-profile-copy"
          aria-label={`Copy ${row.label}`}
          onClick={() => copy(row.value)}
        >
          <MxGlyph icon={copyOutline} />
        </button>
      )}
    </div>
  );
}

export function MxProfile() {
  const [business, setBusiness] = useState(false);

  return (
    <MxTabPage title="Profile" className="mx-tab-content">
      <MxLoader
        load={mxMerchantProfile}
        build={(view) => {
          const rows = business ? view.business : view.personal;
          return (
            <div className="mx-profile">
              <MxCard padding="24px 16px">
                <div className="mx-profile-head">
                  <div className="mx-profile-avatar">
                    <MxGlyph icon={person} />
                  </div>
                  <div className="mx-profile-name">{view.name}</div>
                  <div className="mx-profile-id">{view.merchantId}</div>
                </div>
              </MxCard>
              <MxTabs
                labels={['Personal Info', 'Business Info']}
                selected={business ? 1 : 0}
                onChange={(index) => setBusiness(index === 1)}
              />
              <MxCard padding="4px 16px">
                {rows.map((row) => (
                  <Row key={row.label} row={row} />
                ))}
              </MxCard>
            </div>
          );
        }}
      />
    </MxTabPage>
  );
}
