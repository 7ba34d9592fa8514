import { type MxCsvCell, mxCsv, mxDigits, mxFigure, mxLang, mxPaisa, mxPaisaText, mxStr, mxTexts } from '../mx_core';
import type { MxInvoice } from './payment';

// An invoice as files: the CSV of what it paid for each parcel, and a page to print. Built on the device from the
// invoice already shown; every amount is added up in whole paisa.

// The CSV is for spreadsheets: its headings and figures are the same in either language, so sheets and formulas
// built on one month's file read the next. The printable page is for people, in the chosen language.
const COLUMNS = ['Tracking ID', 'Invoice', 'COD', 'Collected', 'Charges', 'Credit', 'Net'];
const TOTALS = 'Total';

/** One parcel of an invoice in paisa; net is what the invoice paid for it. */
export type MxStatementRow = {
  trackingId: string;
  invoice: string;
  cod: number;
  collected: number;
  charges: number;
  credit: number;
  net: number;
};

type Figures = Omit<MxStatementRow, 'trackingId' | 'invoice'>;

/**
 * What the invoice paid for each parcel. A service that sends only the tile's keys gives the delivery charge as the
 * charges, no credit, and the COD as the cash when it does not say what was collected.
 */
export function mxStatementRows(invoice: MxInvoice): MxStatementRow[] {
  return invoice.parcels.map((parcel) => {
    const cod = mxPaisa(mxFigure(parcel.cod));
    const collected = parcel.collected == null ? cod : mxPaisa(mxFigure(parcel.collected));
    const charges = mxPaisa(mxFigure(parcel.charges ?? parcel.charge));
    const credit = mxPaisa(mxFigure(parcel.credit));
    return {
      trackingId: mxStr(parcel.tracking_id),
      invoice: parcel.invoice == null ? '' : mxStr(parcel.invoice),
      cod,
      collected,
      charges,
      credit,
      net: collected - charges + credit,
    };
  });
}

export function mxStatementTotals(rows: readonly MxStatementRow[]): Figures {
  const sum = (pick: (row: MxStatementRow) => number) => rows.reduce((total, row) => total + pick(row), 0);
  return {
    cod: sum((r) => r.cod),
    collected: sum((r) => r.collected),
    charges: sum((r) => r.charges),
    credit: sum((r) => r.credit),
    net: sum((r) => r.net),
  };
}

const amounts = (f: Figures): MxCsvCell[] =>
  [f.cod, f.collected, f.charges, f.credit, f.net].map((paisa) => ({ paisa }));

/** One row per parcel, then the totals. */
export function mxStatementCsv(invoice: MxInvoice): string {
  const rows = mxStatementRows(invoice);
  return mxCsv([
    COLUMNS,
    ...rows.map((r) => [r.trackingId, r.invoice, ...amounts(r)]),
    [TOTALS, '', ...amounts(mxStatementTotals(rows))],
  ]);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const cells = (tag: 'td' | 'th', texts: readonly string[]) => texts.map((t) => `<${tag}>${esc(t)}</${tag}>`).join('');

// Scoped to the sheet: in the app it prints beside the pages, whose look it must not touch.
const LOOK = `.mx-print { font: 12pt system-ui, sans-serif; color: #000; background: #fff; padding: 16px }
.mx-print h1 { font-size: 18pt; margin: 0 0 4px }
.mx-print h2 { font-size: 13pt; margin: 16px 0 4px }
.mx-print p { margin: 2px 0 }
.mx-print table { border-collapse: collapse; width: 100% }
.mx-print th, .mx-print td { border-bottom: 1px solid #999; padding: 3px 6px; text-align: left }
.mx-print td + td, .mx-print th + th { text-align: right }
.mx-print tr.total td { font-weight: bold }`;

/** The invoice as a page to print: its heading, lines and total as the page shows them, the payee and the parcels. */
export function mxStatementPage(invoice: MxInvoice): string {
  const texts = mxTexts().invoice;
  const rows = mxStatementRows(invoice);
  const money = (f: Figures) => [f.cod, f.collected, f.charges, f.credit, f.net].map((p) => mxDigits(mxPaisaText(p)));
  const lines = invoice.lines.map((l) => `<tr>${cells('td', [l.label, l.amount])}</tr>`).join('');
  const parcels = rows.map((r) => `<tr>${cells('td', [r.trackingId, r.invoice, ...money(r)])}</tr>`).join('');
  const heading = [`${texts.status}: ${invoice.status}`, invoice.date, invoice.reference ?? ''].filter((t) => t !== '');
  return `<!doctype html><html lang="${mxLang()}"><head><meta charset="utf-8"><title>${esc(texts.title(invoice.invoice))}</title></head>
<body><div class="mx-print"><style>${LOOK}</style>
<h1>${esc(texts.title(invoice.invoice))}</h1>
${heading.map((t) => `<p>${esc(t)}</p>`).join('')}
<table>${lines}<tr class="total">${cells('td', [texts.total, invoice.total])}</tr></table>
<h2>${esc(texts.paidTo)}</h2>
${[invoice.payee.name, invoice.payee.address, invoice.payee.phone].map((t) => `<p>${esc(t)}</p>`).join('')}
<h2>${esc(texts.parcels(rows.length))}</h2>
<table><tr>${cells('th', texts.columns)}</tr>${parcels}<tr class="total">${cells('td', [texts.total, '', ...money(mxStatementTotals(rows))])}</tr></table>
</div></body></html>
`;
}
