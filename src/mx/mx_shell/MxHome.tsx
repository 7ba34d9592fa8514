import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  banOutline,
  calculatorOutline,
  cashOutline,
  cubeOutline,
  flash,
  globeOutline,
  headsetOutline,
  listOutline,
  locationOutline,
  lockClosedOutline,
  menu,
  returnDownBackOutline,
  search,
  shieldOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { MxChangePassword } from '../mx_auth';
import { MxApi, MxCard, money, mxErrorText, mxNav, toast, usePage } from '../mx_core';
import { MxBell } from '../mx_inbox';
import { MxSupport, MxTickets, MxTrack } from '../mx_more';
import { MxAddParcel, MxParcelList, MxPickupRequest } from '../mx_parcel';
import { mxBalance } from './home';
import { mxBankIcon, mxPiggyIcon, mxTruckIcon } from './icons';
import './home.css';

// A tile without a screen yet is laid out in place and does nothing on tap.
export type MxTileData = { icon: string; color: string; label: string; opens?: () => ReactElement };

const quick: MxTileData[] = [
  { icon: addCircleOutline, color: '#16A37F', label: 'Add\nParcel', opens: () => <MxAddParcel express={false} /> },
  { icon: mxTruckIcon, color: '#F08A24', label: 'Pickup\nRequest', opens: () => <MxPickupRequest /> },
  { icon: flash, color: '#1C9BD8', label: 'Express\nDelivery', opens: () => <MxAddParcel express={true} /> },
  { icon: search, color: '#E0566B', label: 'Track\nParcel', opens: () => <MxTrack /> },
];

const first: MxTileData[] = [
  {
    icon: cubeOutline,
    color: '#F59E3B',
    label: 'Parcels',
    opens: () => <MxParcelList title="All Parcels" status="All Parcel" />,
  },
  { icon: listOutline, color: '#3B82F6', label: 'Summary' },
  { icon: walletOutline, color: '#EAB308', label: 'Payments' },
  { icon: mxPiggyIcon, color: '#10B981', label: 'Balance' },
  { icon: returnDownBackOutline, color: '#D97706', label: 'Returns' },
  { icon: banOutline, color: '#8B5CF6', label: 'Cancellation' },
  { icon: shieldOutline, color: '#EF4444', label: 'Fraud Check' },
  { icon: ticketOutline, color: '#F97316', label: 'Tickets', opens: () => <MxTickets /> },
];

const second: MxTileData[] = [
  { icon: headsetOutline, color: '#14B8A6', label: 'Support', opens: () => <MxSupport /> },
  { icon: locationOutline, color: '#F43F5E', label: 'Pickup Points' },
  { icon: globeOutline, color: '#0EA5E9', label: 'Coverage' },
  { icon: calculatorOutline, color: '#6366F1', label: 'Pricing' },
  { icon: cashOutline, color: '#22C55E', label: 'Withdraw' },
  { icon: mxBankIcon, color: '#0EA5E9', label: 'Payout Accounts' },
  { icon: lockClosedOutline, color: '#94A3B8', label: 'Password', opens: () => <MxChangePassword /> },
];

function open(tile: MxTileData) {
  if (tile.opens) mxNav.open(tile.opens());
}

function IconBox({ tile, size }: { tile: MxTileData; size: number }) {
  return (
    <span
      className="mx-home-box"
      // The box is the tile colour at 16 % opacity ("29" is 0.16 of 255 in hex).
      style={{ width: size, height: size, background: `${tile.color}29`, color: tile.color, fontSize: size * 0.6 }}
    >
      <IonIcon icon={tile.icon} />
    </span>
  );
}

function Grid({ tiles }: { tiles: MxTileData[] }) {
  return (
    <MxCard padding="16px 4px">
      <div className="mx-home-grid">
        {tiles.map((tile) => (
          <button key={tile.label} type="button" className="mx-home-cell mx-ripple" onClick={() => open(tile)}>
            <IconBox tile={tile} size={50} />
            <span className="mx-home-cell-label">{tile.label}</span>
          </button>
        ))}
      </div>
    </MxCard>
  );
}

export function MxHome({ openMenu }: { openMenu: () => void }) {
  const page = usePage();
  const [balance, setBalance] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(false);

  const showBalance = async () => {
    if (balance !== undefined) {
      setBalance(undefined);
      return;
    }
    setLoading(true);
    try {
      const value = mxBalance(await MxApi.get('merchantdashboard'));
      if (page.isOpen()) setBalance(value);
    } catch (e) {
      if (page.isOpen()) toast(mxErrorText(e), false);
    } finally {
      if (page.isOpen()) setLoading(false);
    }
  };

  let pill = <span>Tap for Balance</span>;
  if (loading) pill = <IonSpinner name="crescent" className="mx-home-pill-spinner" />;
  else if (balance !== undefined) pill = <span>{money(balance)}</span>;

  return (
    <IonContent className="mx-home">
      <header className="mx-home-header">
        <div className="mx-home-row">
          <button type="button" className="mx-home-icon-button" aria-label="Menu" onClick={openMenu}>
            <IonIcon icon={menu} />
          </button>
          <button type="button" className="mx-home-pill" onClick={showBalance}>
            <span className="mx-home-pill-sign">৳</span>
            {pill}
          </button>
          <span className="mx-home-space" />
          <MxBell />
          <button
            type="button"
            className="mx-home-icon-button"
            aria-label="Search"
            onClick={() => mxNav.open(<MxTrack />)}
          >
            <IonIcon icon={search} />
          </button>
        </div>
        <div className="mx-home-banner">
          <IonIcon icon={mxTruckIcon} className="mx-home-banner-truck" />
          <div className="mx-home-banner-text">
            <strong>Quellix</strong>
            <span>দেশজুড়ে দ্রুত ও নিরাপদ ডেলিভারি</span>
          </div>
        </div>
      </header>
      <div className="mx-home-body">
        <div className="mx-home-quick">
          {quick.map((tile) => (
            <button key={tile.label} type="button" className="mx-home-tile mx-ripple" onClick={() => open(tile)}>
              <IconBox tile={tile} size={54} />
              <span className="mx-home-tile-label">{tile.label}</span>
            </button>
          ))}
        </div>
        <Grid tiles={first} />
        <Grid tiles={second} />
      </div>
    </IonContent>
  );
}
