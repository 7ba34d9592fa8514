/*
 * Draws printable parcel labels and a public tracking page as HTML, and hands merchants the signed
 * links that open the labels. A merchant's request yields a link with an expiry time and a
 * signature, and the browser that opens it sends no token. The label pages therefore rebuild the
 * signed claim from the link and the stored rows, check it, and then draw. Signing and checking
 * must build that claim from the same fields, or good links stop opening. The markup builders
 * escape the stored text themselves, while sendPage adds the headers and the nonce that the inline
 * style and script need.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import bwipjs from 'bwip-js';
import type { FastifyReply } from 'fastify';
import type { Api } from '../app.ts';
import { eventsOf } from '../db/events.ts';
import { type Database, localStamp } from '../db/index.ts';
import { type LabelRow, labelOf, labelsAt, labelsOf } from '../db/labels.ts';
import { parcelAt, parcelOf, requireFlag } from '../db/parcels.ts';
import { Fields, NoFields, publicBase, refuseField, T, Text, withoutBidi } from '../http.ts';
import { bengaliDigits, type Lang, langOf, say } from '../messages.ts';
import { dhakaDate } from '../rules/calendar.ts';
import { checkLabel, checkLabels, LABEL_LINK_SECONDS, MAX_LABELS, signLabel, signLabels } from '../rules/label_link.ts';
import { wholeTaka } from '../rules/ledger.ts';
import { refuse } from '../rules/refusal.ts';
import { isMilestone, isStatusKey, statusText } from '../rules/status.ts';
import { normalTrackingId, trackingIdList } from '../rules/tracking_id.ts';
import { Answer, Binary, replies, sent } from '../schemas.ts';

// Printed text also loses direction overrides, whenever it was stored.
export function escapeHtml(text: string): string {
  // Each of the five characters becomes its numeric reference, so a double quote turns into &#34;
  // and the result fits both element text and quoted attributes. Escaping twice would show the
  // references on the page, so call this once, where the text enters the markup.
  return withoutBidi(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The Bengali font the app ships, served beside the label so "৳" prints on computers without one. It comes first
// in the label's font list, so the sign never depends on what the computer has; its range keeps Latin text in
// Arial.
const FONT_WEIGHTS = ['400', '700'] as const;
/**
 * An ES module has no require of its own; this one is made for require.resolve, which finds the
 * font files wherever the package is installed.
 */
const require = createRequire(import.meta.url);
/**
 * Read once while the module loads, so a missing font file stops the import instead of failing a
 * later request. The keys are the weights as text, and the font route looks its files up here.
 */
const fonts = new Map(
  FONT_WEIGHTS.map((w) => [
    w,
    fs.readFileSync(require.resolve(`@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${w}-normal.woff2`)),
  ]),
);
/**
 * The file name in each address must keep matching the pattern in the /fonts/:file route. The
 * range takes in the Bengali digits as well as "৳", so Bangla figures use this font too.
 */
const FONT_FACES = FONT_WEIGHTS.map(
  (w) =>
    `@font-face { font-family: 'Label Bengali'; font-weight: ${w}; src: url('/api/fonts/bengali-${w}.woff2') format('woff2'); unicode-range: U+0980-09FE; }`,
).join('\n');

// The page may run only its own style and script, load nothing, and not be framed.
type PageParts = { title: string; body: string; style: string; script?: string; lang?: Lang };

/**
 * Wraps a finished body in the document and sends it. The title is escaped here, but body, style
 * and script go in as they are, so callers must have escaped any stored text in the body already.
 */
function sendPage(reply: FastifyReply, { title, body, style, script = '', lang = 'en' }: PageParts): FastifyReply {
  // Drawn afresh for each response: the header and the two inline elements must carry the same
  // value, or the browser ignores the style and the script.
  const nonce = randomBytes(16).toString('base64');
  // The barcode is inline SVG, part of the document itself, so it shows although img-src is
  // 'none'; as an img element it would be blocked. font-src needs 'self' for the Bengali font
  // served by this app.
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "img-src 'none'",
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${style}</style></head>
<body>${body}${script === '' ? '' : `<script nonce="${nonce}">${script}</script>`}</body></html>`;
  // A label's address holds its signature, and no-referrer keeps that address from being passed on
  // as a referrer. With no-store, opening the link again comes back to the server, so expiry and
  // cancellation are checked anew.
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', csp)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html);
}

// What every label is drawn with, alone or among others.
const LABEL_PARTS = `
* { box-sizing: border-box; }
body { margin: 0; font: 13px/1.35 'Label Bengali', Arial, Helvetica, sans-serif; color: #000; background: #f2f2f2; }
.label { background: #fff; }
.row { display: flex; justify-content: space-between; gap: 8px; }
.brand { font-weight: bold; font-size: 18px; }
.barcode { margin: 3mm 0; text-align: center; }
.barcode svg { width: 100%; height: 24mm; }
.tid { text-align: center; font-weight: bold; font-size: 16px; letter-spacing: 1px; }
.box { border-top: 1px solid #000; padding-top: 2mm; margin-top: 2mm; }
.small { font-size: 11px; }
.big { font-size: 20px; font-weight: bold; }
.tag { border: 2px solid #000; padding: 0 4px; font-weight: bold; }
button { display: block; margin: 12px auto; padding: 8px 24px; font-size: 15px; min-height: 44px; min-width: 44px; }`;

/**
 * The label fills the page inside its margins: 105 - 2 × 4 = 97 mm wide and 148 - 2 × 4 = 140 mm
 * high. Change the page size or margin and these two figures must follow.
 */
const LABEL_STYLE = `
${FONT_FACES}
${LABEL_PARTS}
@page { size: 105mm 148mm; margin: 4mm; }
.label { width: 97mm; min-height: 140mm; margin: 8px auto; padding: 4mm; border: 1px solid #000; }
@media print { body { background: #fff; } .label { margin: 0; border: none; } button { display: none; } }`;

// The label's fixed words and figures in the link's language; what was typed (names, phones, ids) as typed.
function wordsIn(lang: Lang): { say: (text: string) => string; figure: (text: string) => string } {
  // For 'bn' a figure such as "2 KG" gets Bengali digits, and for 'en' it stays as it is. Ids and
  // phone numbers must not go through figure, since they are to be read and typed back as stored.
  return { say: (text) => say(text, lang), figure: (text) => (lang === 'bn' ? bengaliDigits(text) : text) };
}

/**
 * Builds one label for both pages. The tag differs because a document should have a single main
 * element: the one-label page uses main, and the page of many uses article for each.
 */
function labelMarkup(row: LabelRow, tag: 'main' | 'article', lang: Lang): string {
  const { say: w, figure } = wordsIn(lang);
  // The bars carry the stored tracking id. includetext is off because the markup prints the id in
  // its own line under the bars.
  const svg = bwipjs.toSVG({
    bcid: 'code128',
    text: row.tracking_id,
    height: 14,
    includetext: false,
  });
  // The empty ones are dropped before joining, so a row with no second phone prints one number and
  // no trailing comma.
  const phones = [row.phone, row.phone_alt]
    .filter((p) => p !== '')
    .map(escapeHtml)
    .join(', ');
  // An express exchange parcel prints two tags and an ordinary one none. The English words are
  // chosen first and translated on the way into the markup.
  const tags = [row.service === 'express' ? 'EXPRESS' : '', row.is_exchange === 1 ? 'EXCHANGE' : '']
    .filter((t) => t !== '')
    .map((t) => `<span class="tag">${w(t)}</span>`)
    .join(' ');
  // Invoice and note boxes appear only when they hold text, so null and empty both leave no box.
  // The SVG goes in unescaped because it is markup, and the COD amount is printed in whole taka
  // from a sum kept in paisa.
  return `<${tag} class="label">
<div class="row"><span class="brand">Quellix</span><span>${tags}</span></div>
<div class="barcode">${svg}</div>
<div class="tid">${escapeHtml(row.tracking_id)}</div>
<div class="box"><div class="small">${w('TO')}</div>
<div class="big">${escapeHtml(row.customer_name)}</div>
<div>${phones}</div>
<div>${escapeHtml(row.address)}</div>
<div>${escapeHtml(row.area)}, ${escapeHtml(row.district)}</div></div>
<div class="box row"><div><div class="small">${w('COD')}</div><div class="big">৳${figure(String(wholeTaka(row.cod_paisa)))}</div></div>
<div><div class="small">${w('Weight')}</div><div>${escapeHtml(figure(`${row.weight_kg} KG`))}</div></div>
<div><div class="small">${w('Booked')}</div><div>${escapeHtml(figure(dhakaDate(new Date(row.created_at))))}</div></div></div>
${row.invoice ? `<div class="box"><span class="small">${w('Invoice')}</span> ${escapeHtml(row.invoice)}</div>` : ''}
${row.note ? `<div class="box"><span class="small">${w('Note')}</span> ${escapeHtml(row.note)}</div>` : ''}
<div class="box"><div class="small">${w('FROM')}</div><div>${escapeHtml(row.business_name)} (${escapeHtml(row.merchant_code)})</div>
<div>${escapeHtml(row.merchant_phone)}</div></div>
</${tag}>`;
}

/**
 * Needs an element with the id "print" in the body: without it getElementById gives null and the
 * script throws. The listener is added from script because the page's policy blocks inline onclick
 * attributes.
 */
const PRINT_SCRIPT = "document.getElementById('print').addEventListener('click', () => window.print());";

const NO_LABEL = 'This parcel was cancelled before pickup: it has no label to print.';

// A link names Bangla as "lang=bn" or no language at all: any other text is no link of ours.
function linkLang(text: unknown): { lang: Lang } | undefined {
  // English is written by leaving lang out, so "lang=en" is refused along with other unknown
  // texts. This mirrors claimLang, which writes no language for English.
  if (text === undefined) return { lang: 'en' };
  return text === 'bn' ? { lang: 'bn' } : undefined;
}

/**
 * Spread into both the signed claim and the link's query. For English it adds no key at all, so
 * the claim has the same shape when it is signed and when it is checked.
 */
const claimLang = (lang: Lang): { lang?: 'bn' } => (lang === 'bn' ? { lang } : {});

/**
 * Turns a link into the row to print, or refuses. The merchant is not named in the link: the id
 * finds the row, and the row's own merchant_id goes into the claim to be checked.
 */
function printable(db: Database, labelKey: string, params: unknown, query: unknown): LabelRow & { lang: Lang } {
  const trackingText = (params as { trackingId?: unknown }).trackingId;
  const { expires, sig } = query as { expires?: unknown; sig?: unknown };
  const named = linkLang((query as { lang?: unknown }).lang);
  // The id in the path may be written in another accepted form, since it is normalised before the
  // lookup and the claim below uses the stored tracking_id.
  const trackingId = typeof trackingText === 'string' ? normalTrackingId(trackingText) : undefined;
  const row = trackingId === undefined ? undefined : labelOf(db, trackingId);
  // One way to write a time: no leading zeros.
  const until = typeof expires === 'string' && /^[1-9]\d{0,11}$/.test(expires) ? Number(expires) : undefined;
  // One answer for an unknown parcel, a wrong merchant and a forged link: nothing to learn by trying.
  if (row === undefined || until === undefined || typeof sig !== 'string' || named === undefined)
    refuse('forbidden', 'This label link is not valid.');
  // Times are in whole seconds, as they were when the link was signed, so the millisecond clock is
  // divided by 1000. The time pattern allows at most 12 digits, which a number holds exactly.
  const check = checkLabel(
    labelKey,
    { trackingId: row.tracking_id, merchantId: row.merchant_id, expires: until, ...claimLang(named.lang) },
    sig,
    Math.floor(Date.now() / 1000),
  );
  // The signature result comes before the cancelled status, so a caller with a bad link is not
  // told that the parcel was cancelled.
  if (check === 'bad') refuse('forbidden', 'This label link is not valid.');
  if (check === 'expired') refuse('forbidden', 'This label link has expired. Print the label again from the app.');
  // A link handed out before the parcel was cancelled prints nothing either.
  if (row.status_key === 'cancelled') refuse('forbidden', NO_LABEL);
  return { ...row, lang: named.lang };
}

// Several labels: an A4 sheet holds eight with cut lines between them, a 4×6 inch thermal page one. The merchant
// switches between the two on the page; each prints on its own paper size.
const LABELS_STYLE = `
${FONT_FACES}
${LABEL_PARTS}
@page a4 { size: A4; margin: 0; }
@page thermal { size: 4in 6in; margin: 0; }
.bar { display: flex; flex-wrap: wrap; justify-content: center; gap: 8px; padding: 8px; }
.bar button { margin: 0; }
.bar button[aria-pressed="true"] { font-weight: bold; outline: 2px solid #000; }
.left-out { max-width: 210mm; margin: 0 auto 8px; padding: 8px 12px; background: #fff; border: 2px solid #000; }
.label { overflow: hidden; }
.a4 .sheet { page: a4; width: 210mm; height: 297mm; margin: 0 auto 8px; background: #fff; display: grid;
  grid-template-columns: repeat(2, 105mm); grid-template-rows: repeat(4, 74.25mm); break-after: page; }
.a4 .label { padding: 3mm 4mm; font-size: 10px; border-right: 0.3mm dashed #000; border-bottom: 0.3mm dashed #000; }
.a4 .brand { font-size: 13px; } .a4 .big { font-size: 14px; } .a4 .tid { font-size: 12px; } .a4 .small { font-size: 8px; }
.a4 .barcode { margin: 1mm 0; } .a4 .barcode svg { height: 10mm; } .a4 .box { padding-top: 1mm; margin-top: 1mm; }
.thermal .sheet { display: contents; }
.thermal .label { page: thermal; width: 4in; height: 6in; margin: 0 auto 8px; padding: 4mm; border: 1px solid #000;
  break-after: page; }
@media print { body { background: #fff; } .bar, .left-out { display: none; } .sheet, .label { margin: 0; }
  .thermal .label { border: none; } }`;

/**
 * Switching swaps the class on the "labels" element, so the data-layout values must be the class
 * names used in the style sheet: a4 and thermal. aria-pressed is set as "true" or "false" text
 * because the style for the pressed button matches on it.
 */
const LABELS_SCRIPT = `
const layouts = document.querySelectorAll('[data-layout]');
for (const button of layouts) button.addEventListener('click', () => {
  document.getElementById('labels').className = button.dataset.layout;
  for (const other of layouts) other.setAttribute('aria-pressed', String(other === button));
});
${PRINT_SCRIPT}`;

/**
 * Must equal the cells of the A4 grid: 2 columns of 105 mm fill 210 mm, and 4 rows of 74.25 mm
 * fill 297 mm.
 */
const A4_LABELS = 8;

/**
 * Both layouts share this markup. In the thermal layout the sheet wrappers take no box of their
 * own (display: contents), so each label becomes its own page.
 */
function labelsPage(rows: readonly LabelRow[], leftOut: readonly string[], lang: Lang): string {
  const w = wordsIn(lang).say;
  const sheets: string[] = [];
  // With 17 rows the steps start at 0, 8 and 16 and give sheets of 8, 8 and 1; slice stops at the
  // end of the list by itself.
  for (let i = 0; i < rows.length; i += A4_LABELS) {
    const labels = rows.slice(i, i + A4_LABELS).map((row) => labelMarkup(row, 'article', lang));
    sheets.push(`<div class="sheet">${labels.join('')}</div>`);
  }
  // The sentence is translated with its ids already in it and escaped last, so whatever say
  // returns is escaped too. The note shows on screen and is hidden in print.
  const note =
    leftOut.length === 0
      ? ''
      : `<p class="left-out" id="left-out">${escapeHtml(w(`Left out, cancelled before pickup: ${leftOut.join(', ')}`))}</p>`;
  // The A4 button starts as pressed because the /labels route starts its wrapper with the class
  // "a4"; change the two together.
  return `<div class="bar"><button type="button" data-layout="a4" aria-pressed="true">${w('A4, 8 a sheet')}</button>
<button type="button" data-layout="thermal" aria-pressed="false">${w('4×6 in thermal')}</button>
<button type="button" id="print">${w('Print')}</button></div>${note}${sheets.join('')}`;
}

const NO_LABELS = 'These parcels were cancelled before pickup: they have no labels to print.';
const NOT_VALID = 'This label link is not valid.';

// The link lists its parcels once each, in one way of writing them: any other text is another link.
function linkedIds(text: unknown): string[] | undefined {
  // A repeated query key can arrive as an array, which is refused here before split is called.
  if (typeof text !== 'string') return undefined;
  const ids = text.split(',');
  // Compares each id with its normal form instead of repairing it. Two equal ids make a Set of
  // size 1 against a list of 2, so duplicates are refused as well.
  const canonical = ids.every((id) => normalTrackingId(id) === id) && new Set(ids).size === ids.length;
  return canonical && ids.length <= MAX_LABELS ? ids : undefined;
}

// The labels a link opens, in its order, and the parcels cancelled since (or before) it was handed out.
type Printable = { rows: LabelRow[]; leftOut: string[]; lang: Lang };

/**
 * Works like printable for a list: read the parts, refuse what is malformed, check the signature,
 * then set the cancelled parcels apart.
 */
function printableMany(db: Database, labelKey: string, query: unknown): Printable {
  const { ids, expires, sig, lang } = query as { ids?: unknown; expires?: unknown; sig?: unknown; lang?: unknown };
  const named = linkLang(lang);
  const trackingIds = linkedIds(ids);
  // A malformed list skips the query. An empty result leaves merchantId undefined, which the
  // condition below refuses.
  const found = trackingIds === undefined ? [] : labelsAt(db, trackingIds);
  const merchantId = found[0]?.merchant_id;
  const until = typeof expires === 'string' && /^[1-9]\d{0,11}$/.test(expires) ? Number(expires) : undefined;
  // As for one label: an unknown parcel, parcels of two merchants and a forged link all read the same.
  if (
    trackingIds === undefined ||
    found.length !== trackingIds.length ||
    found.some((row) => row.merchant_id !== merchantId) ||
    merchantId === undefined ||
    until === undefined ||
    typeof sig !== 'string' ||
    named === undefined
  )
    refuse('forbidden', NOT_VALID);
  // Takes the ids in the link's order, the same order signedLabelsLink used for signing, and the
  // merchant from the rows just found to share one.
  const claim = { trackingIds, merchantId, expires: until, ...claimLang(named.lang) };
  const check = checkLabels(labelKey, claim, sig, Math.floor(Date.now() / 1000));
  if (check === 'bad') refuse('forbidden', NOT_VALID);
  if (check === 'expired') refuse('forbidden', 'This label link has expired. Print the labels again from the app.');
  // The rows are put back in link order by id, so the order of the query result does not matter.
  // The cast rests on the count check above: as many rows were found as there are distinct ids.
  const byId = new Map(found.map((row) => [row.tracking_id, row]));
  const inOrder = trackingIds.map((id) => byId.get(id) as LabelRow);
  const rows = inOrder.filter((row) => row.status_key !== 'cancelled');
  // One label left is enough to print. Of three parcels with one cancelled, two become rows and
  // the third is named in leftOut; with all three cancelled there is no page to show.
  if (rows.length === 0) refuse('forbidden', NO_LABELS);
  const leftOut = inOrder.filter((row) => row.status_key === 'cancelled').map((row) => row.tracking_id);
  return { rows, leftOut, lang: named.lang };
}

// Customers read the page in Bangladesh: event times in Dhaka time.
function dhakaTime(iso: string): string {
  // An unreadable time gives an empty text, so the event still shows without one. Otherwise the
  // first 16 characters drop the seconds: "2025-03-01 10:00:00" reads "2025-03-01 10:00 (Dhaka
  // time)".
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '';
  return `${localStamp(new Date(t)).slice(0, 16)} (Dhaka time)`;
}

const TRACK_STYLE = `
body { margin: 0; font: 15px/1.4 Arial, Helvetica, sans-serif; color: #f2f4f7; background: #1b1d21; }
main { max-width: 480px; margin: 0 auto; padding: 20px; }
h1 { font-size: 20px; } .status { color: #0fa98a; font-size: 18px; font-weight: bold; }
li { margin: 10px 0; } time { color: #8a94a6; font-size: 13px; display: block; }`;

// The public tracking page: where the parcel stands, nothing about who sends or receives it.
function trackingPage(db: Database, trackingText: unknown): { title: string; body: string } {
  // Looks the parcel up by id alone, with no merchant and no signature. A malformed id, an unknown
  // parcel and a status outside the known keys get the same answer.
  const trackingId = typeof trackingText === 'string' ? normalTrackingId(trackingText) : undefined;
  const parcel = trackingId === undefined ? undefined : parcelAt(db, trackingId);
  if (trackingId === undefined || parcel === undefined || !isStatusKey(parcel.status_key)) {
    refuse('not_found', 'Parcel not found');
  }
  // Events that are not milestones stay off the public page. The rest keep the order in which
  // eventsOf returns them.
  const items = eventsOf(db, parcel.id)
    .filter((e) => isMilestone(e.status))
    .map((e) => `<li>${escapeHtml(e.status)}<time>${escapeHtml(dhakaTime(e.at))}</time></li>`)
    .join('');
  // The title is left unescaped because sendPage escapes it; the heading in the body has to be
  // escaped here.
  return {
    title: `Parcel ${trackingId}`,
    body: `<main><h1>Parcel ${escapeHtml(trackingId)}</h1>
<div class="status">${escapeHtml(statusText(parcel.status_key))}</div><ul>${items}</ul></main>`,
  };
}

const PrintQuery = Fields({ tracking_id: Text({ label: 'tracking ID', max: 40 }) });
// A JSON list of tracking ids; room for a few more than may be printed, so that too many is told as such.
const PrintManyQuery = Fields({ tracking_ids: Text({ label: 'tracking IDs', max: 4 * MAX_LABELS * 45 }) });
const TrackingPath = Fields({ trackingId: T.String() });
const FontPath = Fields({ file: T.String() });
// Taken as sent: the signature covers one way of writing the link.
const LinkQuery = Fields({
  lang: T.Optional(T.String({ asTyped: true })),
  expires: T.Optional(T.String({ asTyped: true })),
  sig: T.Optional(T.String({ asTyped: true })),
});
/**
 * Allows 25 characters for each id with its comma, so an overlong list fails validation before
 * linkedIds splits it.
 */
const LabelsLinkQuery = Fields({
  ids: T.Optional(T.String({ asTyped: true, maxLength: MAX_LABELS * 25 })),
  lang: T.Optional(T.String({ asTyped: true })),
  expires: T.Optional(T.String({ asTyped: true })),
  sig: T.Optional(T.String({ asTyped: true })),
});
const Page = replies(sent('text/html'));

// The merchant's own parcels, each once; another merchant's is not found, as it would be alone.
type LinkAsk = { merchantId: number; text: string; base: string; lang: Lang };

/**
 * Checks the request in the order its answers make sense: a readable list, not too many, each
 * parcel the merchant's own, at least one not cancelled. Then it signs.
 */
function signedLabelsLink(db: Database, labelKey: string, { merchantId, text, base, lang }: LinkAsk): string {
  const trackingIds = trackingIdList(text);
  if (trackingIds === undefined) refuseField('tracking IDs', 'must be a list of tracking IDs');
  if (trackingIds.length > MAX_LABELS) refuse('invalid', `Print at most ${MAX_LABELS} labels at a time.`);
  const rows = labelsOf(db, merchantId, trackingIds);
  const mine = new Set(rows.map((row) => row.tracking_id));
  // Searches in the order asked, so the refusal names the first id that is not among the
  // merchant's parcels.
  const missing = trackingIds.find((id) => !mine.has(id));
  if (missing !== undefined) refuse('not_found', `Parcel not found: ${missing}`);
  // A mixed list still gets its link: the page prints the others and names the cancelled ones. The
  // page checks again, as parcels may be cancelled after signing.
  if (rows.every((row) => row.status_key === 'cancelled')) refuse('forbidden', NO_LABELS);
  const expires = Math.floor(Date.now() / 1000) + LABEL_LINK_SECONDS;
  // These fields must match the claim in printableMany. The merchant is signed but left out of the
  // link, where the page takes it from the rows.
  const sig = signLabels(labelKey, { trackingIds, merchantId, expires, ...claimLang(lang) });
  // URLSearchParams encodes the commas and any special characters in the signature, and the server
  // reads them back decoded.
  const query = new URLSearchParams({ ids: trackingIds.join(','), ...claimLang(lang), expires: String(expires), sig });
  return `${base}/labels?${query}`;
}

// The merchant asks for a signed link; the label page itself opens in a browser with no token.
export default async function label(app: Api): Promise<void> {
  const { db, settings } = app.courier;
  app.get(
    '/app/parcel/print',
    { schema: { querystring: PrintQuery, response: replies(Answer({ url: T.String() })) } },
    async (request) => {
      const { merchantId } = request.merchant;
      const row = parcelOf(db, merchantId, request.query.tracking_id);
      // Done before signing, so a refused parcel never gets a link.
      requireFlag(row, 'print', NO_LABEL);
      const expires = Math.floor(Date.now() / 1000) + LABEL_LINK_SECONDS;
      // The page prints its fixed words in the language the app asked in.
      const lang = claimLang(langOf(request.headers['accept-language']));
      // The same fields are rebuilt in printable. The stored tracking_id is used for both the
      // claim and the path, whatever form the request wrote it in.
      const sig = signLabel(settings.labelKey, { trackingId: row.tracking_id, merchantId, expires, ...lang });
      const query = new URLSearchParams({ ...lang, expires: String(expires), sig }).toString();
      return { success: true, url: `${publicBase(request)}/label/${row.tracking_id}?${query}` };
    },
  );
  app.get(
    '/app/parcels/print',
    { schema: { querystring: PrintManyQuery, response: replies(Answer({ url: T.String() })) } },
    async (request) => {
      const ask = {
        merchantId: request.merchant.merchantId,
        text: request.query.tracking_ids,
        base: publicBase(request),
        lang: langOf(request.headers['accept-language']),
      };
      return { success: true, url: signedLabelsLink(db, settings.labelKey, ask) };
    },
  );
}

/**
 * These routes do not read request.merchant. The label pages rely on the link's signature, while
 * tracking and fonts are open to whoever has the address.
 */
export async function publicRoutes(app: Api): Promise<void> {
  const { db, settings } = app.courier;
  app.get(
    '/label/:trackingId',
    { schema: { params: TrackingPath, querystring: LinkQuery, response: Page } },
    async (request, reply) => {
      // The row brings the link's language along, so title, label and button agree. The button's
      // id is the one PRINT_SCRIPT looks for.
      const row = printable(db, settings.labelKey, request.params, request.query);
      const { lang } = row;
      return sendPage(reply, {
        title: say(`Label ${row.tracking_id}`, lang),
        body: `${labelMarkup(row, 'main', lang)}<button type="button" id="print">${say('Print', lang)}</button>`,
        style: LABEL_STYLE,
        script: PRINT_SCRIPT,
        lang,
      });
    },
  );
  app.get('/labels', { schema: { querystring: LabelsLinkQuery, response: Page } }, async (request, reply) => {
    const { rows, leftOut, lang } = printableMany(db, settings.labelKey, request.query);
    return sendPage(reply, {
      title: say(`Labels (${rows.length})`, lang),
      body: `<div id="labels" class="a4">${labelsPage(rows, leftOut, lang)}</div>`,
      style: LABELS_STYLE,
      script: LABELS_SCRIPT,
      lang,
    });
  });
  app.get(
    '/fonts/:file',
    { schema: { params: FontPath, querystring: NoFields, response: replies(sent('font/woff2', Binary)) } },
    async (request, reply) => {
      // "bengali-700.woff2" gives "700". A weight such as 500 passes the pattern but has no entry
      // in the map, so it is not found. The request picks a map entry and never forms a file path.
      const weight = /^bengali-(\d{3})\.woff2$/.exec(String((request.params as { file?: unknown }).file))?.[1];
      const font = weight === undefined ? undefined : fonts.get(weight as (typeof FONT_WEIGHTS)[number]);
      if (font === undefined) refuse('not_found', 'Not found');
      // A font names nobody: it may be kept.
      return reply.type('font/woff2').header('Cache-Control', 'public, max-age=604800').send(font);
    },
  );
  app.get(
    '/track/:trackingId',
    { schema: { params: TrackingPath, querystring: NoFields, response: Page } },
    async (request, reply) => {
      // No language or script is passed, so the page is marked as English and carries no script
      // element.
      const page = trackingPage(db, (request.params as { trackingId?: unknown }).trackingId);
      return sendPage(reply, { title: page.title, body: page.body, style: TRACK_STYLE });
    },
  );
}
