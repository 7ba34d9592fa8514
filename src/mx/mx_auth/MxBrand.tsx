import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { MxAuthConfig } from './config';

export function MxLogo({ size = 84 }: { size?: number }): ReactElement {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.28,
        background: 'linear-gradient(135deg, #14C79F, #0B8A71)',
        boxShadow: `0 ${size * 0.08}px ${size * 0.3}px rgba(15, 169, 138, 0.35)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <IonIcon icon={flash} style={{ color: '#FFFFFF', fontSize: size * 0.62 }} aria-hidden="true" />
    </div>
  );
}

export function MxBrand(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <MxLogo size={84} />
      <div style={{ height: 18 }} />
      <div style={{ fontSize: 30, fontWeight: 700, whiteSpace: 'nowrap' }}>
        <span style={{ color: '#F2F4F7' }}>Velko</span>
        <span style={{ color: '#0FA98A' }}>Courier</span>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ color: '#8A94A6', fontSize: 15 }}>{MxAuthConfig.tagline}</div>
    </div>
  );
}
