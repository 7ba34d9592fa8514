import { MxApi, mxAccepted, mxObj, mxStr } from '../mx_core';
import type { MxEditValues } from './actions';
import { type MxCancellation, mxCancellations } from './cancellations';
import type { MxParcel } from './parcel';
import { type MxInvoice, mxInvoice } from './payment';
import {
  type MxPickupPoint,
  type MxPointArea,
  type MxPointForm,
  mxPickupPoints,
  mxPointAreas,
  mxPointFields,
} from './pickupPoints';
import { type MxReturn, mxConfirmFields, mxReturns } from './returns';
import { mxShopName } from './share';

// The parcel endpoints. Every request names the parcel by the tracking number the page was opened with;
// typed texts go out trimmed. An action yields the service's words once it accepted, and fails with its
// refusal otherwise; the page's sending step shows either.

export async function mxLoadParcel(trackingId: string): Promise<MxParcel> {
  return mxObj((await MxApi.get('app/parcel', { tracking_id: trackingId })).data);
}

/** The shop's name for a shared tracking message; none when the service cannot say (offline with no copy). */
export async function mxLoadShopName(): Promise<string | undefined> {
  try {
    return mxShopName(await MxApi.get('merchant-info'));
  } catch {
    return undefined;
  }
}

/** Both cancel variants go to the same endpoint; an empty reason is sent and the service decides. */
export async function mxCancelParcel(trackingId: string, reason: string): Promise<string> {
  return mxAccepted(await MxApi.post('app/parcel/cancel', { tracking_id: trackingId, reason: reason.trim() }));
}

/** Numbers go out as typed: the "+88" dropped for the form is not added back. */
export async function mxEditParcel(trackingId: string, values: MxEditValues): Promise<string> {
  return mxAccepted(
    await MxApi.post('app/parcel/edit', {
      tracking_id: trackingId,
      name: values.name.trim(),
      phone: values.phone.trim(),
      phone_alt: values.phoneAlt.trim(),
      address: values.address.trim(),
      note: values.note.trim(),
    }),
  );
}

export async function mxRateRider(trackingId: string, stars: number, comment: string): Promise<string> {
  return mxAccepted(
    await MxApi.post('app/parcel/rate', { tracking_id: trackingId, stars: String(stars), comment: comment.trim() }),
  );
}

/** The reason goes out as it stands: it is one of the fixed choices. */
export async function mxReportCustomer(trackingId: string, reason: string, note: string): Promise<string> {
  return mxAccepted(await MxApi.post('app/parcel/report', { tracking_id: trackingId, reason, note: note.trim() }));
}

export type MxClaim = { kind: string; amount: string; note: string; photo?: string };

/** The amount goes out as typed (it need not be a number); the photo part only when one was picked. */
export async function mxClaimParcel(trackingId: string, claim: MxClaim): Promise<string> {
  const fields = { tracking_id: trackingId, kind: claim.kind, amount: claim.amount.trim(), note: claim.note.trim() };
  return mxAccepted(await MxApi.postFiles('app/parcel/claim', fields, claim.photo ? { photo: claim.photo } : {}));
}

/** The web address of the parcel's printable label. */
export async function mxLabelUrl(trackingId: string): Promise<string> {
  return mxStr((await MxApi.get('app/parcel/print', { tracking_id: trackingId })).url);
}

/** One invoice of the payments list, by the id the list showed. */
export async function mxLoadInvoice(invoiceId: string): Promise<MxInvoice> {
  return mxInvoice(await MxApi.get('app/payment', { invoice_id: invoiceId }));
}

// Pickup points, returns and cancellations: lists load through the page's loader, actions as above.

export async function mxLoadPickupPoints(): Promise<MxPickupPoint[]> {
  return mxPickupPoints(await MxApi.get('app/pickup-points'));
}

/** The areas a new point can lie in; when they cannot be loaded the sheet offers none and the service decides. */
export async function mxLoadPointAreas(): Promise<MxPointArea[]> {
  try {
    return mxPointAreas(await MxApi.get('coverageArealist'));
  } catch {
    return [];
  }
}

export async function mxAddPickupPoint(form: MxPointForm): Promise<string> {
  return mxAccepted(await MxApi.post('app/pickup-points', mxPointFields(form)));
}

export async function mxLoadReturns(received: boolean): Promise<MxReturn[]> {
  return mxReturns(await MxApi.get('app/returns', { tab: received ? 'done' : 'incoming' }));
}

/** Received, or a problem with its note. */
export async function mxConfirmReturn(no: string, received: boolean, note: string): Promise<string> {
  return mxAccepted(await MxApi.post('app/returns/confirm', mxConfirmFields(no, received, note)));
}

export async function mxLoadCancellations(cancelled: boolean): Promise<MxCancellation[]> {
  return mxCancellations(await MxApi.get('app/cancellations', { tab: cancelled ? 'cancelled' : 'requested' }));
}
