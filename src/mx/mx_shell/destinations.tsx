import {
  addCircleOutline,
  banOutline,
  calculatorOutline,
  cashOutline,
  chatbubblesOutline,
  cubeOutline,
  flash,
  globeOutline,
  headsetOutline,
  listOutline,
  locationOutline,
  lockClosedOutline,
  returnDownBackOutline,
  search,
  shieldOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { MxChangePassword } from '../mx_auth';
import { type MxTexts, mxNav, mxTexts } from '../mx_core';
import { MxCancellations, MxPickupPoints, MxReturns } from '../mx_detail';
import { MxBalance, MxPayments, MxSummary } from '../mx_money';
import { MxCoverage, MxSupport, MxTickets, MxTrack } from '../mx_more';
import { MxAddParcel, MxFraudCheck, MxParcelList, MxPickupRequest, MxPricing } from '../mx_parcel';
import { MxPayoutAccounts, MxWithdraw } from '../mx_pay';
import { mxBankIcon, mxPiggyIcon, mxTruckIcon } from './icons';

export type MxTileName = keyof MxTexts['shell']['tiles'];

/** Where a destination shows on Home: the row of four big tiles, or the first or second grid. */
export type MxTileGroup = 'quick' | 'first' | 'second';

/**
 * A screen reachable from Home and, when `menu` is set, from the side menu. A destination without `opens`
 * has no screen yet: its tile and row are laid out and do nothing on tap.
 */
export type MxDestination = {
  /** the key of the tile's text; a line break in the text splits it in two */
  name: MxTileName;
  icon: string;
  /** the name of its colour in home.css (--mx-tile-<tone>) */
  tone: string;
  tile: MxTileGroup;
  menu?: { section: 'main' | 'help'; name?: MxTileName; icon?: string };
  opens?: () => ReactElement;
};

// In order on Home within each group, and in the side menu within each section.
export const mxDestinations: readonly MxDestination[] = [
  {
    name: 'addParcel',
    icon: addCircleOutline,
    tone: 'green',
    tile: 'quick',
    opens: () => <MxAddParcel express={false} />,
  },
  { name: 'pickupRequest', icon: mxTruckIcon, tone: 'orange', tile: 'quick', opens: () => <MxPickupRequest /> },
  { name: 'express', icon: flash, tone: 'sky', tile: 'quick', opens: () => <MxAddParcel express={true} /> },
  { name: 'track', icon: search, tone: 'rose', tile: 'quick', opens: () => <MxTrack /> },
  {
    name: 'parcels',
    icon: cubeOutline,
    tone: 'amber',
    tile: 'first',
    opens: () => <MxParcelList title={mxTexts().shell.allParcels} status="All Parcel" />,
  },
  { name: 'summary', icon: listOutline, tone: 'blue', tile: 'first', opens: () => <MxSummary /> },
  {
    name: 'payments',
    icon: walletOutline,
    tone: 'yellow',
    tile: 'first',
    menu: { section: 'main' },
    opens: () => <MxPayments />,
  },
  { name: 'balance', icon: mxPiggyIcon, tone: 'emerald', tile: 'first', opens: () => <MxBalance /> },
  {
    name: 'returns',
    icon: returnDownBackOutline,
    tone: 'bronze',
    tile: 'first',
    menu: { section: 'main' },
    opens: () => <MxReturns />,
  },
  { name: 'cancellation', icon: banOutline, tone: 'violet', tile: 'first', opens: () => <MxCancellations /> },
  { name: 'fraudCheck', icon: shieldOutline, tone: 'red', tile: 'first', opens: () => <MxFraudCheck /> },
  { name: 'tickets', icon: ticketOutline, tone: 'tangerine', tile: 'first', opens: () => <MxTickets /> },
  {
    name: 'support',
    icon: headsetOutline,
    tone: 'teal',
    tile: 'second',
    menu: { section: 'help', icon: chatbubblesOutline },
    opens: () => <MxSupport />,
  },
  {
    name: 'pickupPoints',
    icon: locationOutline,
    tone: 'pink',
    tile: 'second',
    menu: { section: 'main' },
    opens: () => <MxPickupPoints />,
  },
  { name: 'coverage', icon: globeOutline, tone: 'cyan', tile: 'second', opens: () => <MxCoverage /> },
  { name: 'pricing', icon: calculatorOutline, tone: 'indigo', tile: 'second', opens: () => <MxPricing /> },
  {
    name: 'withdraw',
    icon: cashOutline,
    tone: 'lime',
    tile: 'second',
    menu: { section: 'main' },
    opens: () => <MxWithdraw />,
  },
  {
    name: 'payoutAccounts',
    icon: mxBankIcon,
    tone: 'cyan',
    tile: 'second',
    menu: { section: 'main' },
    opens: () => <MxPayoutAccounts />,
  },
  {
    name: 'password',
    icon: lockClosedOutline,
    tone: 'slate',
    tile: 'second',
    menu: { section: 'main', name: 'changePassword' },
    opens: () => <MxChangePassword />,
  },
];

/** Opens the destination's screen over the shell; one without a screen does nothing. */
export function mxGo(destination: MxDestination): void {
  if (destination.opens) mxNav.open(destination.opens());
}
