/*
 * Follows imported parcels from file text to booking form and back to text. `mxParseCsv` gives a
 * table or a problem, `mxSheetRows` turns the table into numbered rows keyed by column, and
 * `mxCheckRow` judges one row against the fixture `lists`, yielding either a form, problems by
 * column or a wait for areas. The results and template tests go the other way, from cells to CSV.
 * All of them share `row` and `lists`, which no test changes, and many compare exact English
 * messages, so a reworded text fails here.
 */
import { describe, expect, it } from 'vitest';
import { mxBookingFields, mxFormQuote } from './addParcel';
import { mxParseCsv } from './importCsv';
import {
  MX_IMPORT_COLUMNS,
  type MxImportCells,
  type MxImportLists,
  mxCheckRow,
  mxFileProblem,
  mxImportTemplate,
  mxReadProblemText,
  mxResultsCsv,
  mxSheetRows,
} from './parcelImport';

const dhaka = { id: 1, name: 'Dhaka' };
const ctg = { id: 2, name: 'Chattogram' };
/**
 * Only district 1 has areas. The `cod` values differ in type on purpose: the cases below expect 1
 * and '1' to count as cash on delivery offered, but 0 and true not to.
 */
const AREAS: Record<number, { id: number; area: string; cod: unknown }[]> = {
  1: [
    { id: 11, area: 'Dhanmondi', cod: 1 },
    { id: 12, area: 'Mirpur', cod: '1' },
    { id: 13, area: 'Gazipur Sadar', cod: 1 },
    { id: 14, area: 'Savar', cod: 0 },
    { id: 15, area: 'Keraniganj', cod: true },
  ],
};
const lists: MxImportLists = {
  districts: [dhaka, ctg, { id: 3, name: 'Gazipur' }],
  weights: [{ title: '0.5 KG' }, { title: '1 KG' }, { title: '2 KG' }],
  categories: [{ name: 'General' }, { name: 'Clothing' }],
  // Chattogram and Gazipur give undefined here, which `mxCheckRow` takes as "still loading". An
  // empty list would instead make each area name in them a problem.
  areas: (district) => AREAS[Number(district.id)],
};

/**
 * Starts each column at '' and fills only the five required ones, so the defaults alone pass every
 * check and a case shows just the cell it is about. `cells` is spread last so that it can also
 * blank a required column.
 */
const row = (cells: Partial<MxImportCells> = {}): MxImportCells => ({
  ...(Object.fromEntries(MX_IMPORT_COLUMNS.map((c) => [c, ''])) as MxImportCells),
  phone: '01712 345678',
  name: 'Rahima Begum',
  address: 'House 12, Road 5',
  district: 'Dhaka',
  area: 'Dhanmondi',
  ...cells,
});

describe('mxParseCsv and mxSheetRows', () => {
  it('reads comma and semicolon files, a UTF-8 mark, quoted cells and Bengali text, by the header names', () => {
    // The second file orders its columns differently and heads one "Old Parcel", which must still
    // land in `old_parcel`. Its last line, ";;;;;", holds only empty cells and is dropped, which
    // is why one row is expected from it.
    const files = [
      '\uFEFFPhone,Name,Address,District,Area,COD\r\n01712345678,"Rahim, Jr.",House 1 Road 2,Dhaka,Mirpur,100\r\n\r\n',
      'name;phone;address;district;area;Old Parcel\n"Rahim, Jr.";01712345678;House 1 Road 2;Dhaka;Mirpur;QX1\n;;;;;\n',
      'phone,name,address,district,area\n01712345678,করিম উদ্দিন,বাড়ি ৭ আগ্রাবাদ,Dhaka,Mirpur\n',
    ];
    const sheets = files.map((text) => {
      const parsed = mxParseCsv(text);
      if (!('table' in parsed)) throw new Error(parsed.problem);
      const sheet = mxSheetRows(parsed.table);
      if (!('rows' in sheet)) throw new Error(sheet.message);
      return sheet.rows;
    });
    expect(sheets[0]).toEqual([
      {
        line: 2,
        cells: row({ phone: '01712345678', name: 'Rahim, Jr.', address: 'House 1 Road 2', area: 'Mirpur', cod: '100' }),
      },
    ]);
    expect(sheets[1]).toHaveLength(1);
    expect(sheets[1][0].cells).toMatchObject({ name: 'Rahim, Jr.', old_parcel: 'QX1', cod: '' });
    expect(sheets[2][0].cells.name).toBe('করিম উদ্দিন');
  });

  it.each<[string, string]>([
    ['a header without the area', 'phone,name,address,district\n1,2,3,4\n'],
    ['no rows below the header', 'phone,name,address,district,area\n'],
    ['more than 500 rows', `phone,name,address,district,area\n${'a,b,c,d,e\n'.repeat(501)}`],
    ['a binary file', 'PK\u0003\u0004\u0000\u0000'],
  ])('refuses %s with a message', (_, text) => {
    // Either step may refuse: `mxSheetRows` has no row limit, so the 501-row file has to be
    // stopped by the parser, while a missing column is found from the header. Both outcomes are
    // brought to one `message` shape.
    const parsed = mxParseCsv(text);
    const outcome = 'table' in parsed ? mxSheetRows(parsed.table) : { message: mxReadProblemText(parsed) };
    expect(outcome).toEqual({ message: expect.any(String) });
  });

  it('takes exactly 500 rows', () => {
    const parsed = mxParseCsv(`phone,name,address,district,area\n${'a,b,c,d,e\n'.repeat(500)}`);
    // The table keeps the header, so 500 parcels make 501 entries.
    expect('table' in parsed && parsed.table).toHaveLength(501);
  });

  it('numbers rows as the sheet does, blank rows included, and counts only parcels against the limit', () => {
    // The lines are header 1, parcel 2, blank 3, a single space 4, parcel 5. The second parcel has
    // index 3 below the header, and 3 + 2 gives 5; this works only if the parser leaves blank
    // lines in the table.
    const parsed = mxParseCsv('phone,name,address,district,area\n1,a,b,c,d\n\n \n2,a,b,c,d\n\n');
    if (!('table' in parsed)) throw new Error(parsed.problem);
    const sheet = mxSheetRows(parsed.table);
    expect('rows' in sheet && sheet.rows.map((r) => [r.line, r.cells.phone])).toEqual([
      [2, '1'],
      [5, '2'],
    ]);
    // This makes 1000 lines below the header, half of them blank, and must still be accepted.
    const spaced = mxParseCsv(`phone,name,address,district,area\n${'a,b,c,d,e\n\n'.repeat(500)}`);
    expect('table' in spaced).toBe(true);
  });

  it('refuses other kinds of files and oversized files before reading them', () => {
    expect(mxFileProblem('orders.xls', 1000)).toMatch(/save the sheet as .xlsx or CSV/);
    expect(mxFileProblem('orders.pdf', 1000)).toBe('Choose a CSV or Excel file (.csv, .xlsx)');
    expect(mxFileProblem('orders.XLSX', 1000)).toBeUndefined();
    // 3 MB is over the 2 MB limit. The name is checked before the size, so a large file of the
    // wrong kind is told about its kind.
    expect(mxFileProblem('orders.xlsx', 3 * 1024 * 1024)).toMatch(/too large/);
    expect(mxFileProblem('orders.CSV', 3 * 1024 * 1024)).toMatch(/too large/);
    expect(mxFileProblem('orders.csv', 1000)).toBeUndefined();
  });
});

describe('mxCheckRow', () => {
  // A suggestion needs a distance of at most a third of the typed name's length, and at least 1 is
  // allowed. "Dhka" allows 1 edit and is 1 from Dhaka; "Rangpur" allows 2 but is 3 from Gazipur,
  // so nothing is offered.
  it.each<[string, Partial<MxImportCells>, Record<string, string>]>([
    ['a good row', {}, {}],
    ['the phone with +88 and spaces', { phone: '+88 017 1234 5678' }, {}],
    ['a phone starting 012', { phone: '01212345678' }, { phone: 'Enter a valid number (01XXXXXXXXX)' }],
    ['no name', { name: ' ' }, { name: 'Enter the name' }],
    ['a short address', { address: 'abcd' }, { address: 'Enter the full address' }],
    ['a COD with a letter', { cod: '12a' }, { cod: 'Numbers only' }],
    ['an unknown service', { service: 'Fast' }, { service: 'Service must be Standard or Express' }],
    ['an unclear exchange', { exchange: 'maybe' }, { exchange: 'Exchange must be yes or no' }],
    ['an unlisted weight', { weight: '9 KG' }, { weight: 'Weight must be one of: 0.5 KG, 1 KG, 2 KG' }],
    ['an unlisted category', { category: 'Weapons' }, { category: 'Category must be one of: General, Clothing' }],
    ['no district', { district: '' }, { district: 'Enter the district' }],
    ['no area', { area: '' }, { area: 'Choose the delivery area' }],
    [
      'a near-miss district',
      { district: 'Dhka' },
      { district: '"Dhka" is not a district we deliver to — did you mean Dhaka?' },
    ],
    ['a district far from any', { district: 'Rangpur' }, { district: '"Rangpur" is not a district we deliver to' }],
    [
      'a near-miss area',
      { area: 'Dhanmondy' },
      { area: '"Dhanmondy" is not an area of Dhaka — did you mean Dhanmondi?' },
    ],
    ['names in another case and spacing', { district: ' DHAKA ', area: 'gazipursadar' }, {}],
    ['COD where the area offers it as text', { area: 'Mirpur', cod: '300' }, {}],
    ['COD to an area without it', { area: 'Savar', cod: '300' }, { cod: 'No cash on delivery in Savar: enter 0' }],
    [
      'COD to an area flagged true',
      { area: 'Keraniganj', cod: '1' },
      { cod: 'No cash on delivery in Keraniganj: enter 0' },
    ],
    ['no COD to an area without it', { area: 'Savar', cod: '0' }, {}],
    ['an empty COD to an area without it', { area: 'Savar', cod: '' }, {}],
  ])('%s', (_, cells, problems) => {
    const check = mxCheckRow(row(cells), lists);
    // The whole object is compared, so a second, unexpected problem fails too. Without a matched
    // district the area is not looked up, which keeps those cases to one problem.
    expect(check.problems).toEqual(problems);
    // A form exists exactly when there are no problems; this holds here because none of these rows
    // is waiting for areas.
    expect(check.form === undefined).toBe(Object.keys(problems).length > 0);
  });

  it('waits for the areas of a district not loaded yet', () => {
    // With no areas to compare, "Agrabad" is neither accepted nor refused: no problem is noted,
    // yet no form is given.
    const check = mxCheckRow(row({ district: 'Chattogram', area: 'Agrabad' }), lists);
    expect(check).toEqual({ problems: {}, form: undefined, waiting: true });
  });

  it('builds the booking form the Add Parcel page would send', () => {
    // A bare number is also tried with " kg" added, so '1' finds '1 KG'; 'clothing' matches
    // whatever its case.
    const cells = row({ cod: '1250', weight: '1', category: 'clothing', service: 'Express', exchange: 'yes' });
    const form = mxCheckRow({ ...cells, old_parcel: 'QX1', invoice: 'INV-1', note: 'Ring twice' }, lists).form;
    expect(form && mxBookingFields(form)).toEqual({
      customer_phone: '01712 345678',
      customer_name: 'Rahima Begum',
      customer_address: 'House 12, Road 5',
      shop: 'Dhaka',
      area: 'Dhanmondi',
      collection: '1250',
      weight: '1 KG',
      category: 'Clothing',
      order_id: 'INV-1',
      remarks: 'Ring twice',
      imp: 'Urgent',
      is_exchange: '1',
      exchange_of: 'QX1',
    });
    // The quote takes the area's id and a weight without its unit, where the booking fields take
    // the names as listed.
    expect(form && mxFormQuote(form)).toEqual({ areaId: '11', service: 'express', weight: '1', cod: '1250' });
    // Empty weight and category take the first of each list, as the form preselects them.
    const plain = mxCheckRow(row(), lists).form;
    expect(plain && mxBookingFields(plain)).toMatchObject({ weight: '0.5 KG', category: 'General', imp: 'Regular' });
    // The empty COD cell is quoted as '0'.
    expect(plain && mxFormQuote(plain)).toEqual({ areaId: '11', service: 'regular', weight: '0.5', cod: '0' });
  });
});

describe('results and template files', () => {
  it('writes the header, quotes separators and ends each row with its tracking id or error', () => {
    const text = mxResultsCsv([
      { cells: row({ name: 'Rahima', note: 'a;b' }), result: { trackingId: 'QX1', error: '' } },
      { cells: row({ name: '' }), result: { trackingId: '', error: 'Enter the name' } },
    ]);
    const lines = text.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe(`${MX_IMPORT_COLUMNS.join(',')},tracking_id,error`);
    // Seven empty cells, COD to invoice, stand between the area and the note. The semicolon is
    // quoted as well as the comma, since a semicolon can also separate cells, and the final comma
    // is the empty error.
    expect(lines[1]).toBe('01712345678,Rahima,"House 12, Road 5",Dhaka,Dhanmondi,,,,,,,,"a;b",QX1,');
    expect(lines[2].endsWith(',,Enter the name')).toBe(true);
  });

  // The phone is the first column, the name the second.
  it.each([
    ['name', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['name', '+1+2', "'+1+2"],
    ['name', '-1+2', "'-1+2"],
    ['name', '@SUM(A1)', "'@SUM(A1)"],
    ['name', '\tTab', "'\tTab"],
    ['name', '\uFF1DHYPERLINK("x")', `"'\uFF1DHYPERLINK(""x"")"`],
    ['name', '\uFF0B1', "'\uFF0B1"],
    ['name', '\uFF0D1', "'\uFF0D1"],
    ['name', '\uFF20SUM(A1)', "'\uFF20SUM(A1)"],
    ['name', 'Rahim = Karim', 'Rahim = Karim'],
    ['name', 'a\uFF1Db', 'a\uFF1Db'],
    ['phone', '+8801712345678', '01712345678'],
    ['phone', '8801712345678', '01712345678'],
    ['phone', '017 1234 5678', '01712345678'],
    ['phone', '01712345678', '01712345678'],
    ['phone', '+88 0171', "'+88 0171"],
    ['phone', '-01712345678', "'-01712345678"],
  ] as const)('writes the %s cell %j as %s', (column, cell, written) => {
    // A cell that starts with a formula sign, plain or full-width, or a tab gets an apostrophe so
    // that a spreadsheet keeps it as text; a sign further in is left alone. Phones are normalised
    // first, so "+8801712345678" loses its plus and needs none, while "+88 0171" is no valid
    // number and is written as given, with one.
    const line = mxResultsCsv([{ cells: row({ [column]: cell }), result: { trackingId: '', error: '' } }]).split(
      '\r\n',
    )[1];
    // The comma after `written` pins the cell's end, so extra characters would fail.
    expect(line.startsWith(column === 'phone' ? `${written},` : `01712345678,${written},`)).toBe(true);
  });

  it('offers a template that reads back as two good rows', () => {
    const parsed = mxParseCsv(mxImportTemplate());
    if (!('table' in parsed)) throw new Error(parsed.problem);
    const sheet = mxSheetRows(parsed.table);
    if (!('rows' in sheet)) throw new Error(sheet.message);
    expect(sheet.rows).toHaveLength(2);
    // The first example lies in Dhaka, so its area is really looked up; the second names
    // Chattogram, for which `lists` has no areas.
    expect(mxCheckRow(sheet.rows[0].cells, lists).problems).toEqual({});
  });
});
