/*
 * Checks the CSV and the printable page made from one invoice. The fixture goes through mxInvoice
 * first, so the raw parcel figures are tested along the same path the statement takes them. Its
 * amounts are chosen so that adding them as floats would drift, and its texts so that missing
 * escaping would show.
 */
import { describe, expect, it } from 'vitest';
import { mxInvoice } from './payment';
import { mxStatementCsv, mxStatementPage, mxStatementRows } from './statement';

const parcel = (fields: Record<string, unknown>) => ({ status: 'Delivered', date: '2025-03-05', ...fields });

// Amounts whose float sums are off: 0.1 + 0.2 is not 0.3, and 1000.15 - 54.1 is 946.0499999999999.
const invoice = mxInvoice({
  data: {
    invoice: 'INV-2025-0007',
    status: 'Paid',
    date: '2025-03-05T10:00:00Z',
    lines: [{ label: 'Cash collected', amount: 1000.45 }],
    total: 946.35,
    payee: { name: 'Shop <b>', address: 'Road 1', phone: '017' },
    parcels: [
      parcel({ tracking_id: 'QX1', invoice: '=HYPERLINK("x")', cod: 1000.15, collected: 1000.15, charges: 54.1 }),
      parcel({ tracking_id: 'QX2', cod: 0.1, collected: 0.1, charges: 0, credit: 0 }),
      parcel({ tracking_id: 'QX3', cod: 0.2, collected: 0.2, charges: 0 }),
    ],
  },
});

/**
 * Takes off the byte order mark and the last line break, then splits at every comma, so it only
 * suits cells that contain none.
 */
const lines = (csv: string) =>
  csv
    .replace('\uFEFF', '')
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));

describe('the invoice as a CSV', () => {
  it('writes one row per parcel and a totals row whose net is the invoice total to the paisa', () => {
    expect(lines(mxStatementCsv(invoice))).toEqual([
      ['Tracking ID', 'Invoice', 'COD', 'Collected', 'Charges', 'Credit', 'Net'],
      ['QX1', `"'=HYPERLINK(""x"")"`, '1000.15', '1000.15', '54.10', '0.00', '946.05'],
      ['QX2', '', '0.10', '0.10', '0.00', '0.00', '0.10'],
      ['QX3', '', '0.20', '0.20', '0.00', '0.00', '0.20'],
      ['Total', '', '1000.45', '1000.45', '54.10', '0.00', '946.35'],
    ]);
    // slice drops the headings and the totals row. With two decimals in every cell, removing the
    // point gives paisa: 94605 + 10 + 20 = 94635, the invoice total of 946.35.
    const net = lines(mxStatementCsv(invoice))
      .slice(1, -1)
      .reduce((paisa, row) => paisa + Number(row[6].replace('.', '')), 0);
    expect(net).toBe(Math.round(invoice.totalAmount * 100));
  });

  // A collected 0 must not fall back to the COD: 0 - 8400 + 40050 leaves a net of 31650 paisa.
  it.each([
    ['the tile keys only: the delivery charge, no credit, the COD as cash', { cod: 500, charge: 60 }, [50000, 6000, 0]],
    [
      'a credit and a return that brought no cash',
      { cod: 800, collected: 0, charges: 84, credit: 400.5 },
      [0, 8400, 40050],
    ],
    ['figures sent as text', { cod: '300', collected: '300', charges: '12.5' }, [30000, 1250, 0]],
  ])('reads %s', (_case, fields, [collected, charges, credit]) => {
    const [row] = mxStatementRows(mxInvoice({ data: { parcels: [parcel({ tracking_id: 'QX9', ...fields })] } }));
    expect(row).toMatchObject({ collected, charges, credit, net: collected - charges + credit });
  });
});

describe('the invoice as a page to print', () => {
  // The formula-like invoice number gets no leading apostrophe here, unlike in the CSV. The
  // invoice's own total is rounded to ৳946, while the parcel table keeps the paisa.
  it('shows the invoice, its total and its parcels, with every text escaped', () => {
    const page = mxStatementPage(invoice);
    expect(page).toContain('<h1>Invoice INV-2025-0007</h1>');
    expect(page).toContain('<p>Shop &lt;b&gt;</p>');
    expect(page).toContain('<td>=HYPERLINK(&quot;x&quot;)</td>');
    expect(page).toContain('<td>Total</td><td>৳946</td>');
    expect(page).toContain(
      '<td>Total</td><td></td><td>1000.45</td><td>1000.45</td><td>54.10</td><td>0.00</td><td>946.35</td>',
    );
    expect(page).not.toContain('<b>');
  });
});
