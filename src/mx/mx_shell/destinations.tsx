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
import { mxNav } from '../mx_core';
import { MxCancellations, MxPickupPoints, MxReturns } from '../mx_detail';
import { MxBalance, MxPayments, MxSummary } from '../mx_money';
import { MxCoverage, MxSupport, MxTickets, MxTrack } from '../mx_more';
import { MxAddParcel, MxFraudCheck, MxParcelList, MxPickupRequest, MxPricing } from '../mx_parcel';
import { MxPayoutAccounts, MxWithdraw } from '../mx_pay';
import { mxBankIcon, mxPiggyIcon, mxTruckIcon } from './icons';

/** Where a destination shows on Home: the row of four big tiles, or the first or second grid. */
export type MxTileGroup = 'quick' | 'first' | 'second';

/**
 * A screen reachable from Home and, when `menu` is set, from the side menu. A destination without `opens`
 * has no screen yet: its tile and row are laid out and do nothing on tap.
 */
export type MxDestination = {
  /** the tile's text; a line break splits it in two */
  label: string;
  icon: string;
  /** the name of its colour in home.css (--mx-tile-<tone>) */
  tone: string;
  tile: MxTileGroup;
  menu?: { section: 'main' | 'help'; label?: string; icon?: string };
  opens?: () => ReactElement;
};

// In order on Home within each group, and in the side menu within each section.
export const mxDestinations: readonly MxDestination[] = [
  {
    label: 'Add\nParcel',
    icon: addCircleOutline,
    tone: 'green',
    tile: 'quick',
    opens: () => <MxAddParcel express={false} />,
  },
  { label: 'Pickup\nRequest', icon: mxTruckIcon, tone: 'orange', tile: 'quick', opens: () => <MxPickupRequest /> },
  { label: 'Express\nDelivery', icon: flash, tone: 'sky', tile: 'quick', opens: () => <MxAddParcel express={true} /> },
  { label: 'Track\nParcel', icon: search, tone: 'rose', tile: 'quick', opens: () => <MxTrack /> },
  {
    label: 'Parcels',
    icon: cubeOutline,
    tone: 'amber',
    tile: 'first',
    opens: () => <MxParcelList title="All Parcels" status="All Parcel" />,
  },
  { label: 'Summary', icon: listOutline, tone: 'blue', tile: 'first', opens: () => <MxSummary /> },
  {
    label: 'Payments',
    icon: walletOutline,
    tone: 'yellow',
    tile: 'first',
    menu: { section: 'main' },
    opens: () => <MxPayments />,
  },
  { label: 'Balance', icon: mxPiggyIcon, tone: 'emerald', tile: 'first', opens: () => <MxBalance /> },
  {
    label: 'Returns',
    icon: returnDownBackOutline,
    tone: 'bronze',
    tile: 'first',
    menu: { section: 'main' },
    opens: () => <MxReturns />,
  },
  { label: 'Cancellation', icon: banOutline, tone: 'violet', tile: 'first', opens: () => <MxCancellations /> },
  { label: 'Fraud Check', icon: shieldOutline, tone: 'red', tile: 'first', opens: () => <MxFraudCheck /> },
  { label: 'Tickets', icon: ticketOutline, tone: 'tangerine', tile: 'first', opens: () => <MxTickets /> },
  {
    label: 'Support',
    icon: headsetOutline,
    tone: 'teal',
    tile: 'second',
    menu: { section: 'help', icon: chatbubblesOutline },
    opens: () => <MxSupport />,
  },
  {
    label: 'Pickup Points',
    icon: locationOutline,
    tone: 'pink',
    tile: 'second',
    menu: { section: 'main' },
    opens: () => <MxPickupPoints />,
  },
  { label: 'Coverage', icon: globeOutline, tone: 'cyan', tile: 'second', opens: () => <MxCoverage /> },
  { label: 'Pricing', icon: calculatorOutline, tone: 'indigo', tile: 'second', opens: () => <MxPricing /> },
  {
    label: 'Withdraw',
    icon: cashOutline,
    tone: 'lime',
    tile: 'second',
    menu: { section: 'main' },
    opens: () => <MxWithdraw />,
  },
  {
    label: 'Payout Accounts',
    icon: mxBankIcon,
    tone: 'cyan',
    tile: 'second',
    menu: { section: 'main' },
    opens: () => <MxPayoutAccounts />,
  },
  {
    label: 'Password',
    icon: lockClosedOutline,
    tone: 'slate',
    tile: 'second',
    menu: { section: 'main', label: 'Change Password' },
    opens: () => <MxChangePassword />,
  },
];

/** Opens the destination's screen over the shell; one without a screen does nothing. */
export function mxGo(destination: MxDestination): void {
  if (destination.opens) mxNav.open(destination.opens());
}
