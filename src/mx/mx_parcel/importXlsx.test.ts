/*
 * Checks how an .xlsx file becomes a table of text cells. Most cases are a round trip: mxXlsxBook
 * writes a sheet, mxParseXlsx reads it back, and the cells are compared as text. Accepted files go
 * through table, which throws the problem code of a refused one; refusals call mxParseXlsx
 * directly and compare the message worded by mxReadProblemText.
 */
import { strToU8, unzipSync, Zip, ZipDeflate, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { mxParseCsv } from './importCsv';
import { mxParseXlsx } from './importXlsx';
import { MX_IMPORT_TEMPLATE, mxImportTemplate, mxReadProblemText } from './parcelImport';
import { type MxXlsxCell, mxXlsxBook } from './xlsxWrite';

const table = (bytes: Uint8Array) => {
  const parsed = mxParseXlsx(bytes);
  if (!('table' in parsed)) throw new Error(parsed.problem);
  return parsed.table;
};

const HEADER = ['phone', 'name', 'address', 'district', 'area', 'cod', 'weight', 'invoice', 'note'];

/** A workbook written by hand, part by part, for what the writer never produces. */
function handMade(parts: Record<string, string>): Uint8Array {
  const rels = parts.rels ?? '<Relationship Id="rId1" Target="worksheets/sheet1.xml"/>';
  const files: Record<string, Uint8Array> = {
    'xl/workbook.xml': strToU8(
      parts.workbook ?? '<workbook xmlns:r="r"><sheets><sheet name="A" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ),
    'xl/_rels/workbook.xml.rels': strToU8(`<Relationships>${rels}</Relationships>`),
  };
  // Keys under xl/ are archive paths, written after the defaults so they can replace them;
  // workbook and rels only fill the skeletons above.
  for (const [name, xml] of Object.entries(parts)) if (name.startsWith('xl/')) files[name] = strToU8(xml);
  return zipSync(files);
}

describe('mxParseXlsx', () => {
  it('reads the Excel template back as the CSV template, header row and all', () => {
    const fromBook = table(mxXlsxBook(MX_IMPORT_TEMPLATE));
    const fromCsv = mxParseCsv(mxImportTemplate());
    expect('table' in fromCsv && fromCsv.table).toEqual(fromBook);
    expect(fromBook[0]).toEqual(MX_IMPORT_TEMPLATE[0]);
    expect(fromBook[2][1]).toBe('করিম উদ্দিন');
  });

  // 0.1 + 0.2 is 0.30000000000000004, which 15 significant digits cut to 0.3. Serial 45658 is
  // 2025-01-01 whatever order the format puts day and month in, and .75 of a day is 18:00, on the
  // 24-hour clock despite AM/PM.
  it.each<[string, MxXlsxCell, string]>([
    ['a whole number', 1250, '1250'],
    ['binary noise without a format', 0.1 + 0.2, '0.3'],
    ['noise under a whole-number format', { value: 1250.0000001, format: '0' }, '1250'],
    ['thousands and decimals', { value: 1250.5, format: '#,##0.00' }, '1250.50'],
    ['a currency sign in quotes', { value: 1250, format: '"৳"#,##0;[Red]-"৳"#,##0' }, '1250'],
    ['a percentage', { value: 0.25, format: '0%' }, '25%'],
    ['a negative amount', { value: -12.5, format: '0.00;(0.00)' }, '-12.50'],
    ['a phone under a format of eleven zeros', { value: 1712345678, format: '00000000000' }, '01712345678'],
    ['a weight in kilograms', 0.5, '0.5'],
    ['a date', { value: 45658, format: 'dd/mm/yyyy' }, '2025-01-01'],
    ['a date and time', { value: 45658.75, format: '[$-409]d-mmm-yy h:mm AM/PM' }, '2025-01-01 18:00'],
    ['a time of day', { value: 0.5, format: 'hh:mm' }, '12:00'],
    ['text shown as text', { value: 42, format: '@' }, '42'],
  ])('shows %s as the cell does', (_, cell, text) => {
    // Column 7 is invoice, not phone, so the leading 0 in the eleven-zeros case can come only from
    // the format's padding.
    expect(table(mxXlsxBook([HEADER, ['', '', '', '', '', '', '', cell]]))[1][7]).toBe(text);
  });

  it('gives a phone kept as a number its leading 0 back, in the phone column only', () => {
    // Phone stands second here, so its column must be found by the header. 1712345678 is a 1 and
    // nine digits and gains a 0; 8801712345678 has 13 digits and stays, as does C's phone, which
    // is text.
    const rows = table(
      mxXlsxBook([
        ['Name', 'Phone', 'invoice'],
        ['A', 1712345678, 1712345678],
        ['B', 8801712345678, 17123],
        ['C', '1712345678', 0],
      ]),
    );
    expect(rows.slice(1).map((r) => [r[1], r[2]])).toEqual([
      ['01712345678', '1712345678'],
      ['8801712345678', '17123'],
      ['1712345678', '0'],
    ]);
  });

  it('reads what other spreadsheets write: inline and rich text, escapes, built-in date formats, gaps', () => {
    // Orders is the first tab although its part is sheet2.xml, so the reader must follow rId9
    // through the relationships instead of taking sheet1.xml.
    const rows = table(
      handMade({
        workbook:
          '<x:workbook xmlns:rel="r"><x:workbookPr date1904="1"/><x:sheets><x:sheet name="Orders" sheetId="7" rel:id="rId9"/><x:sheet name="Old" sheetId="1" rel:id="rId1"/></x:sheets></x:workbook>',
        rels: '<Relationship Id="rId1" Target="worksheets/sheet1.xml"/><Relationship Id="rId9" Target="/xl/worksheets/sheet2.xml"/>',
        'xl/worksheets/sheet1.xml':
          '<worksheet><sheetData><row r="1"><c t="inlineStr"><is><t>old</t></is></c></row></sheetData></worksheet>',
        'xl/worksheets/sheet2.xml':
          '<x:worksheet><x:cols><x:col min="1" max="3"/></x:cols><x:sheetData><x:row r="1"><x:c r="A1" t="s"><x:v>0</x:v></x:c><x:c r="C1" t="inlineStr"><x:is><x:t>Rock &amp; &#x263A;_x000D_</x:t></x:is></x:c></x:row><x:row r="3"><x:c r="B3" s="1"><x:v>1</x:v></x:c><x:c t="b"><x:v>1</x:v></x:c><x:c t="str"><x:f>A1</x:f><x:v>calc</x:v></x:c></x:row></x:sheetData></x:worksheet>',
        'xl/sharedStrings.xml':
          '<sst><si><r><t>Ra</t></r><r><rPr/><t xml:space="preserve">him </t></r><rPh><t>ラ</t></rPh></si></sst>',
        'xl/styles.xml':
          '<styleSheet><cellStyleXfs><xf numFmtId="2"/></cellStyleXfs><cellXfs><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs></styleSheet>',
      }),
    );
    // B3 has style 1, the second xf of cellXfs, whose format 14 is a date; counting the xf in
    // cellStyleXfs too would make it General and give 1. Serial 1 from 1904-01-01 is 1904-01-02.
    // B1 and row 2 are left out of the sheet and come back empty.
    expect(rows).toEqual([['Rahim ', '', 'Rock & ☺\r'], [], ['', '1904-01-02', 'TRUE', 'calc']]);
  });

  it('reads a workbook whose archive was written as a stream, each size after its data', () => {
    const chunks: Uint8Array[] = [];
    const zip = new Zip((error, data) => {
      if (error) throw error;
      chunks.push(data);
    });
    for (const [name, bytes] of Object.entries(unzipSync(mxXlsxBook([HEADER.slice(0, 2), ['01712345678', 'Rahim']])))) {
      const part = new ZipDeflate(name);
      // The part must be added before its push, since add gives it the handler its output goes to.
      zip.add(part);
      part.push(bytes, true);
    }
    zip.end();
    const streamed = new Uint8Array(Buffer.concat(chunks));
    // Byte 6 of the local header holds flags, and the one worth 8 says the sizes follow the data;
    // without it this would not test a streamed archive.
    expect(streamed[6] & 8).toBe(8);
    expect(table(streamed)).toEqual([HEADER.slice(0, 2), ['01712345678', 'Rahim']]);
  });

  const rowsOf = (n: number) => [
    HEADER,
    ...Array.from({ length: n }, (_, i) => [`0171234${String(i).padStart(4, '0')}`]),
  ];
  // The cut-off workbook still starts with a zip header, so it passes the first-bytes check and is
  // refused later. The bomb's 20,000,000 spaces exceed the 16,777,216 bytes allowed while
  // unpacking.
  it.each<[string, Uint8Array, string]>([
    [
      'a text file named .xlsx',
      strToU8('phone,name\n01712345678,Rahim\n'),
      'This file is not an Excel workbook (.xlsx)',
    ],
    [
      'an archive that is no workbook',
      zipSync({ 'word/document.xml': strToU8('<w/>') }),
      'This file is not an Excel workbook (.xlsx)',
    ],
    ['a cut-off workbook', mxXlsxBook(rowsOf(20)).slice(0, 600), 'This file is not an Excel workbook (.xlsx)'],
    ['an empty sheet', mxXlsxBook([]), 'The first sheet of this workbook is empty'],
    ['a sheet of blank cells', mxXlsxBook([['', ' '], [' ']]), 'The first sheet of this workbook is empty'],
    ['501 rows', mxXlsxBook(rowsOf(501)), 'This file has 501 rows: up to 500 parcels can be booked from one file'],
    [
      'a zip bomb',
      handMade({ 'xl/worksheets/sheet1.xml': `<worksheet>${' '.repeat(20_000_000)}</worksheet>` }),
      'This workbook is too large: up to 500 parcels can be booked from one file',
    ],
  ])('refuses %s with a message', (_, bytes, message) => {
    const parsed = mxParseXlsx(bytes);
    expect('problem' in parsed && mxReadProblemText(parsed)).toBe(message);
  });

  it('takes exactly 500 rows', () => {
    const rows = table(mxXlsxBook(rowsOf(500)));
    // The header is the extra row and does not count toward the limit; numbering from 0 makes the
    // 500th parcel end in 0499.
    expect(rows).toHaveLength(501);
    expect(rows[500][0]).toBe('01712340499');
  });
});
