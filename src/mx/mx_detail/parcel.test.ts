/*
 * Checks how a raw parcel object becomes the texts, colours and flags of the detail page. Many
 * cases go through view, which lays a few fields over one minimal parcel and runs the whole
 * reader, so they also prove that the part is wired into the result. The permission check, charge
 * lines, settlement, claim, failed attempt and tracking entry are also called directly with just
 * the object they read. Expected texts are literal English wording, so a change of wording behind
 * mxTexts shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MX_GREEN, MX_RED, MX_TEAL, MX_YELLOW } from './kit';
import {
  mxCan,
  mxChargeLines,
  mxClaimBanner,
  mxEventLines,
  mxFailedBanner,
  mxReadParcel,
  mxSettlement,
} from './parcel';

// The smallest parcel the service sends; each case adds what it is about.
const base = {
  status: 'Pending',
  status_key: 'pending',
  cod: 500,
  booked_at: '2024-05-01 15:05:00',
  weight: 1,
  service: 'Regular',
  attempts: 0,
  tracking_url: 'https://track.example/QX1',
  charge: { base: 60, total: 60, settled: false },
  recipient: { name: 'Rahim', phone: '01711000000' },
  events: [],
  can: {},
};

/**
 * The spread is shallow: a case that passes "recipient", "charge" or "can" replaces that whole
 * nested object, so { recipient: { name: 'Rahim' } } leaves no phone from the base.
 */
function view(extra: Record<string, unknown>) {
  return mxReadParcel({ ...base, ...extra });
}

describe('the permission flags', () => {
  // 1 and 'true' are the cases a plain truthiness test would let through; both must be refused
  // like an absent flag.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"edit" %j grants the edit: %s', (flag, granted) => {
    expect(mxCan({ can: { edit: flag } }, 'edit')).toBe(granted);
  });

  // The lookup has to survive a parcel without the "can" object and answer false instead of
  // throwing.
  it('grants nothing when "can" is missing', () => {
    expect(mxCan({}, 'cancel')).toBe(false);
  });

  // An outright cancel wins when both flags are true, and beforePickup tells the two buttons
  // apart. The last two rows hold these flags to the boolean true as well, so 1 and "true" offer
  // no button at all.
  it.each([
    ['cancel true', { cancel: true }, { label: 'Cancel parcel', beforePickup: true }],
    [
      'cancel and request_cancel true',
      { cancel: true, request_cancel: true },
      { label: 'Cancel parcel', beforePickup: true },
    ],
    ['only request_cancel true', { request_cancel: true }, { label: 'Request cancellation', beforePickup: false }],
    ['both absent', {}, undefined],
    ['cancel 1', { cancel: 1 }, undefined],
    ['request_cancel "true"', { request_cancel: 'true' }, undefined],
  ])('offers the cancel button for %s', (_name, can, cancel) => {
    expect(view({ can }).cancel).toEqual(cancel);
  });

  // The action needs the permission and no earlier report. The first parcel still carries report:
  // true, so it is the reason text alone that turns the flag off; the last line shows the same
  // permission granted without it.
  it('hides "Report" once the customer was reported, and shows the reason', () => {
    const shown = view({ can: { report: true }, reported: 'Fake order' });
    expect(shown.can.report).toBe(false);
    expect(shown.recipient.reported).toBe('Fake order');
    expect(view({ can: { report: true } }).can.report).toBe(true);
  });

  // A rating of 4 fills four stars and leaves the fifth empty. Without a rating the stars are
  // absent, not five empty ones, while the number falls back to 0.
  it('offers a change of an earlier rating with its stars', () => {
    const rated = view({ can: { rate: true }, rated: 4 });
    expect(rated.stars).toEqual([true, true, true, true, false]);
    expect(rated.rateLabel).toBe('Change rating');
    expect(rated.rating).toBe(4);
    const fresh = view({ can: { rate: true } });
    expect(fresh.stars).toBeUndefined();
    expect(fresh.rateLabel).toBe('Rate this rider');
    expect(fresh.rating).toBe(0);
  });
});

describe('the charge box', () => {
  // The delivery charge is listed even when no amount came, as ৳0; the other rows need an amount
  // above zero. The discount is sent as a positive 50 and shown as a deduction, with the minus
  // after the currency sign.
  it.each([
    ['only the base', { base: 60 }, [['Delivery charge', '৳60']]],
    ['a zero COD fee', { base: 60, cod_fee: 0 }, [['Delivery charge', '৳60']]],
    [
      'every charge',
      { base: 60, cod_fee: 5, discount: 50, return: 30 },
      [
        ['Delivery charge', '৳60'],
        ['COD charge', '৳5'],
        ['Discount', '৳-50'],
        ['Return charge', '৳30'],
      ],
    ],
    ['no amounts at all', {}, [['Delivery charge', '৳0']]],
  ])('lists %s', (_name, charge, lines) => {
    expect(mxChargeLines(charge).map((l) => [l.label, l.amount])).toEqual(lines);
  });

  // "settled 1" carries a settlement number and still reads as open, because only the boolean true
  // settles. The cancelled wording depends on the status key passed beside the charge, not on
  // anything inside it.
  it.each([
    ['settled', { settled: true, settlement_no: 'S-12' }, 'delivered', { text: 'Settled in S-12', settled: true }],
    [
      'cancelled before pickup',
      { settled: false },
      'cancelled',
      { text: 'Not charged — cancelled before pickup', settled: false },
    ],
    ['open', { settled: false }, 'delivered', { text: 'Deducted from your next payment', settled: false }],
    [
      'settled 1',
      { settled: 1, settlement_no: 'S-3' },
      'delivered',
      { text: 'Deducted from your next payment', settled: false },
    ],
  ])('words the settlement when %s', (_name, charge, statusKey, settlement) => {
    expect(mxSettlement(charge, statusKey)).toEqual(settlement);
  });
});

describe('the banners', () => {
  // A parcel without a tone gets the same yellow as "waiting", so a banner text is shown even when
  // no tone came with it.
  it.each([
    ['good', MX_GREEN],
    ['bad', MX_RED],
    ['move', MX_TEAL],
    ['waiting', MX_YELLOW],
    [undefined, MX_YELLOW],
  ])('colours the status banner of tone %s', (tone, color) => {
    expect(view({ status_detail: 'With the rider', status_tone: tone }).statusBanner).toEqual({
      text: 'With the rider',
      color,
    });
  });

  // The text decides whether there is a banner; a tone alone has nothing to colour.
  it('has no status banner without "status_detail", whatever the tone', () => {
    expect(view({ status_tone: 'good' }).statusBanner).toBeUndefined();
  });

  // The colour follows the status word and not the amount: an approved claim with a credit of 0
  // stays green and only loses the "credited" part. A note goes on its own line, and an empty one
  // must not leave a blank line behind.
  it.each([
    [
      'an approved claim with a credit',
      { no: 'C-7', kind: 'damaged', status: 'Approved', claimed: 1200, approved: 1000 },
      'Claim C-7 · damaged · Approved\nYou asked ৳1200 · credited ৳1000',
      MX_GREEN,
    ],
    [
      'an approved claim without a credit',
      { no: 'C-7', kind: 'damaged', status: 'Approved', claimed: 1200, approved: 0 },
      'Claim C-7 · damaged · Approved\nYou asked ৳1200',
      MX_GREEN,
    ],
    [
      'a rejected claim with a note',
      { no: 'C-8', kind: 'lost', status: 'Rejected', claimed: 300, note: 'Delivered with signature' },
      'Claim C-8 · lost · Rejected\nYou asked ৳300\nDelivered with signature',
      MX_RED,
    ],
    [
      'a claim under review',
      { no: 'C-9', kind: 'lost', status: 'Under review', claimed: 300, note: '' },
      'Claim C-9 · lost · Under review\nYou asked ৳300',
      MX_YELLOW,
    ],
  ])('words %s', (_name, claim, text, color) => {
    expect(mxClaimBanner(claim)).toEqual({ text, color });
  });

  // The reason decides: a new date without one gives no banner, and an empty reason counts as
  // none.
  it.each([
    [
      'a reason and a new date',
      { failed_reason: 'Customer not reachable', reschedule_date: '2024-05-03' },
      'Customer not reachable · new date 2024-05-03',
    ],
    ['a reason only', { failed_reason: 'Customer not reachable' }, 'Customer not reachable'],
    ['an empty reason', { failed_reason: '', reschedule_date: '2024-05-03' }, undefined],
    ['no reason', { reschedule_date: '2024-05-03' }, undefined],
  ])('words the failed attempt with %s', (_name, parcel, text) => {
    expect(mxFailedBanner(parcel)).toBe(text);
  });

  // Both lines are built from a nested object with a number and a status; when the object is
  // absent the line is undefined, so no half-filled text appears.
  it('words the cancel request and the return', () => {
    const shown = view({ cancel_request: { no: 'CR-2', status: 'Pending' }, return: { no: 'R-5', status: 'At hub' } });
    expect(shown.cancelRequest).toBe('Cancel request CR-2 — Pending');
    expect(shown.returned).toBe('Return R-5 — At hub');
    expect(view({}).cancelRequest).toBeUndefined();
    expect(view({}).returned).toBeUndefined();
  });
});

describe('the cards', () => {
  // Zero attempts must read "0", not a dash, since the count was sent. The booking time carries
  // its year, while the delivery time uses a shorter pattern without it.
  it('fills the summary, with "—" for a missing invoice and delivery', () => {
    const shown = view({});
    expect([
      shown.cod,
      shown.booked,
      shown.invoice,
      shown.weight,
      shown.service,
      shown.attempts,
      shown.delivered,
    ]).toEqual(['COD: ৳500', 'May 1, 2024, 03:05 PM', '—', '1 KG', 'Regular', '0', '—']);
    const delivered = view({ invoice: 'INV-9', delivered_at: '2024-05-02 09:30:00' });
    expect([delivered.invoice, delivered.delivered]).toEqual(['INV-9', 'May 2, 09:30 AM']);
  });

  // The hint appears only where the cash differs from the COD of 500. A collected 0 is a real
  // answer and gets its own wording, whereas a missing figure says nothing.
  it.each([
    ['a partial delivery', { collected: 300 }, 'Collected ৳300 of ৳500'],
    ['a return', { collected: 0 }, 'No cash collected'],
    ['a full delivery', { collected: 500 }, undefined],
    ['an answer without the figure', {}, undefined],
  ])('says beside the COD what was collected after %s', (_case, extra, collected) => {
    expect(view(extra).collected).toBe(collected);
  });

  // The comma belongs to the district, so an area alone ends without one. With neither, the label
  // remains with nothing after it.
  it.each([
    ['area and district', { area: 'Mirpur', district: 'Dhaka' }, 'Area: Mirpur, Dhaka'],
    ['area only', { area: 'Mirpur' }, 'Area: Mirpur'],
    ['nothing', {}, 'Area: '],
  ])('words the recipient area with %s', (_name, place, area) => {
    expect(view({ recipient: { name: 'Rahim', ...place } }).recipient.area).toBe(area);
  });

  // What is checked for the rider is the undefined value, not the word in the title. A hub sent
  // with empty address and phone stays an object, unlike a hub that was not sent.
  it('shows "Unassigned" without a rider and only the name of a bare hub', () => {
    expect(view({}).rider).toBeUndefined();
    expect(view({}).hub).toBeUndefined();
    expect(view({ hub: { name: 'Mirpur hub', address: '', phone: '' } }).hub).toEqual({
      name: 'Mirpur hub',
      address: '',
      phone: '',
    });
  });

  // An empty and an absent note both become a plain hyphen, unlike the long dash of the missing
  // invoice and delivery.
  it.each([
    ['a note', 'Call first', 'Call first'],
    ['an empty note', '', '-'],
    ['no note', undefined, '-'],
  ])('shows %s', (_name, note, shown) => {
    expect(view({ note }).note).toBe(shown);
  });

  // The note joins the title and the person joins the time. Each separator comes with its part, so
  // an entry with neither has no trailing dash or dot.
  it.each([
    [
      'a note and a person',
      { status: 'Picked up', note: 'from shop', at: '2024-05-01 15:05:00', by: 'Karim' },
      { title: 'Picked up — from shop', when: 'May 1, 2024, 03:05 PM · Karim' },
    ],
    [
      'neither',
      { status: 'Pending', note: '', at: '2024-05-01 15:05:00' },
      { title: 'Pending', when: 'May 1, 2024, 03:05 PM' },
    ],
  ])('words a tracking entry with %s', (_name, entry, lines) => {
    expect(mxEventLines(entry)).toEqual(lines);
  });

  // The entries come oldest first and must stay so; a list reversed on the way would fail here.
  it('keeps the tracking entries in the order sent', () => {
    const events = [
      { status: 'Pending', at: '2024-05-01 10:00:00' },
      { status: 'Picked up', at: '2024-05-01 12:00:00' },
      { status: 'In transit', at: '2024-05-02 08:00:00' },
    ];
    expect(view({ events }).events.map((e) => e.title)).toEqual(['Pending', 'Picked up', 'In transit']);
  });
});
