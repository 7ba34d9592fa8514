import { IonContent, IonIcon } from '@ionic/react';
import { copyOutline, person, shieldCheckmark } from 'ionicons/icons';
import { useState } from 'react';
import { MxApi, MxCard, MxLoader, MxTabHeading } from '../mx_core';
import { copy } from '../mx_detail';
import { type MxProfileRow, mxProfileView } from './merchant';
import './shell.css';

function Row({ row }: { row: MxProfileRow }) {
  return (
    <div className="mx-profile-row">
      <div className="mx-profile-text">
        <div className="mx-profile-label">
          {row.label}
          {row.badge && (
            <span className="mx-profile-badge">
              <IonIcon icon={shieldCheckmark} />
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
          <IonIcon icon={copyOutline} />
        </button>
      )}
    </div>
  );
}

export function MxProfile() {
  const [business, setBusiness] = useState(false);

  return (
    <>
      <MxTabHeading title="Profile" />
      <IonContent className="mx-tab-content">
        <MxLoader
          load={() => MxApi.get('merchant-info')}
          build={(answer) => {
            const view = mxProfileView(answer);
            const rows = business ? view.business : view.personal;
            return (
              <div className="mx-profile">
                <MxCard padding="24px 16px">
                  <div className="mx-profile-head">
                    <div className="mx-profile-avatar">
                      <IonIcon icon={person} />
                    </div>
                    <div className="mx-profile-name">{view.name}</div>
                    <div className="mx-profile-id">{view.merchantId}</div>
                  </div>
                </MxCard>
                <MxCard padding={6}>
                  <div className="mx-profile-switch">
                    {['Personal Info', 'Business Info'].map((label, index) => (
                      <button
                        key={label}
                        type="button"
                        className={
                          business === (index === 1) ? 'mx-profile-group mx-profile-group-on' : 'mx-profile-group'
                        }
                        onClick={() => setBusiness(index === 1)}
                      >
                        {label}
                      </button>
                    ))}
                  </div>
                </MxCard>
                <MxCard padding="4px 16px">
                  {rows.map((row) => (
                    <Row key={row.label} row={row} />
                  ))}
                </MxCard>
              </div>
            );
          }}
        />
      </IonContent>
    </>
  );
}
