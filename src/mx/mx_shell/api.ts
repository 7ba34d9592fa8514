import { MxApi } from '../mx_core';
import { mxBalance } from './home';
import { type MxProfileView, mxBusinessName, mxProfileView } from './merchant';

// The side menu and Profile ask for the same address: while both wait, the client sends it once.

/** The business name for the side menu's header; "Merchant" when the answer has none. */
export async function mxMerchantName(): Promise<string> {
  return mxBusinessName(await MxApi.get('merchant-info'));
}

/** The merchant's profile as Profile shows it. */
export async function mxMerchantProfile(): Promise<MxProfileView> {
  return mxProfileView(await MxApi.get('merchant-info'));
}

/** The dashboard's balance (what the pill on Home shows). */
export async function mxDashboardBalance(): Promise<number> {
  return mxBalance(await MxApi.get('merchantdashboard'));
}
