/*
 * Shared set-up for tests of the parcel detail page: a filled sample parcel and helpers that show
 * the page above a small listening page. The listener stays on the stack below, so a test can read
 * which changes were announced while the detail page was on top.
 */
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { useChanges } from '../mx/mx_core';
import { MxParcelDetail } from '../mx/mx_detail';
import { showPages } from './pages';
import type { TestService } from './service';

// A parcel in transit with every card filled and most actions allowed.
export const parcel = {
  status: 'In transit',
  status_key: 'in_transit',
  status_tone: 'move',
  status_detail: 'On the way to the Mirpur hub',
  cod: 1250,
  booked_at: '2024-05-01 15:05:00',
  invoice: 'INV-77',
  weight: 1.5,
  service: 'Regular',
  attempts: 1,
  tracking_url: 'https://track.example/QX1',
  charge: { base: 60, cod_fee: 12, discount: 10, total: 62, settled: false },
  claim: { no: 'C-7', kind: 'damaged', status: 'Under review', claimed: 900, approved: 0 },
  failed_reason: 'Customer not reachable',
  reschedule_date: '2024-05-03',
  recipient: {
    name: 'Rahim Uddin',
    phone: '+8801711000000',
    address: 'House 4, Road 2',
    area: 'Mirpur',
    district: 'Dhaka',
  },
  rider: { name: 'Karim', phone: '01811000000' },
  rated: 4,
  hub: { name: 'Mirpur hub', address: '', phone: '' },
  note: '',
  events: [
    { status: 'Pending', note: '', at: '2024-05-01 15:05:00' },
    { status: 'Picked up', note: 'from shop', at: '2024-05-01 17:00:00', by: 'Karim' },
    { status: 'In transit', note: '', at: '2024-05-02 08:00:00' },
  ],
  can: { edit: true, report: true, rate: true, claim: true, cancel: false, request_cancel: true },
};

/** The page below the detail page; it lists what accepted actions announced as changed. */
function Below() {
  // Words are added in the order heard and repeats are kept: "parcels" followed by "counts" reads
  // "parcels counts". The updater form keeps both when they come in the same batch.
  const [heard, setHeard] = useState<string[]>([]);
  useChanges(['parcels'], () => setHeard((h) => [...h, 'parcels']));
  useChanges(['counts'], () => setHeard((h) => [...h, 'counts']));
  return (
    <>
      <div>Parcel list</div>
      <div data-testid="changed">{heard.join(' ')}</div>
    </>
  );
}

/**
 * Reads the text at the moment of the call without waiting, so a test that expects a later
 * announcement has to wait around it.
 */
export const changed = (): string => screen.getByTestId('changed').textContent ?? '';

/** Opens the detail page of QX1 over a page below it, with the service answering with this parcel. */
export async function openDetail(service: TestService, data: Record<string, unknown>): Promise<void> {
  // The reply must be in place before the page is shown, because the page asks for its parcel by
  // itself.
  service.replies.set('app/parcel', { body: { data } });
  showDetail();
  // Waiting for this heading lets callers press the page's buttons right after.
  await screen.findByText('Recipient Info');
}

/**
 * Neither scripts a reply nor waits, which leaves both to the caller.
 */
export function showDetail(trackingId = 'QX1'): void {
  showPages(<Below />, <MxParcelDetail trackingId={trackingId} />);
}
