/*
 * Checks the parcel list's export: raw records pass through mxTileOf, mxParcelsCsv turns them into
 * text that is compared line by line, and mxParcelsFileName is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { mxParcelsCsv, mxParcelsFileName } from './parcelExport';
import { mxTileOf } from './parcelList';

describe('the parcel list as a CSV', () => {
  it('writes each parcel once, in the order listed, with its amounts to the paisa', () => {
    const rows = [
      {
        tracking_id: 'QX1',
        Current_Status: 'Delivered',
        created_at: '2025-03-05T10:00:00',
        customer_name: 'Rahim',
        weight: '0.5 KG',
        collection: 1000.15,
        collected: 1000.15,
        delivery: 54.1,
      },
      {
        tracking_id: 'QX2',
        status: 'Pending',
        created_at: '2025-03-04T10:00:00',
        customer_name: '=cmd|x',
        collection: '0.2',
        delivery: 60,
      },
      // The same parcel again, as the next page brings it after a booking moved the rows down.
      { tracking_id: 'QX1', Current_Status: 'Delivered', collection: 1 },
    ].map(mxTileOf);
    // The last empty entry comes from the closing line break. The apostrophe makes a spreadsheet
    // take =cmd|x as text, not a formula. Absent amounts stay empty instead of 0.00, and the first
    // QX1 wins over its repeat.
    expect(mxParcelsCsv(rows).replace('\uFEFF', '').split('\r\n')).toEqual([
      'Tracking ID,Status,Booked,Customer,Weight (kg),COD,Collected,Charge',
      'QX1,Delivered,2025-03-05,Rahim,0.5,1000.15,1000.15,54.10',
      "QX2,Pending,2025-03-04,'=cmd|x,,0.20,,60.00",
      '',
    ]);
  });

  it.each([
    ['All Parcel', 0, 'parcels-all-parcel-all-times.csv'],
    ['Delivered', 7, 'parcels-delivered-last-7-days.csv'],
    ['Return', 12, 'parcels-return-12-days.csv'],
  ])('names the file of %s over %i days %s', (status, days, name) => {
    // 0 and 7 take their words from the labels in mxPeriods; 12 shows the plain day count.
    expect(mxParcelsFileName(status, days)).toBe(name);
  });
});
