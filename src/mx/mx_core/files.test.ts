import { afterEach, describe, expect, it, vi } from 'vitest';
import { mxFileName, mxPrintPage, mxSaveFile } from './files';

afterEach(() => vi.restoreAllMocks());

describe('mxFileName', () => {
  // For '../x.csv' the slash becomes a dash, giving '..-x.csv', and the leading dots and dash are
  // then cut. The Bengali name shrinks to '-.csv' and so to 'csv'.
  it.each([
    ['invoice-INV-2025-0001.csv', 'invoice-INV-2025-0001.csv'],
    ['invoice-../../etc/passwd.csv', 'invoice-..-..-etc-passwd.csv'],
    ['../x.csv', 'x.csv'],
    ['পার্সেল.csv', 'csv'],
    ['', 'file'],
  ])('makes %j the name %j', (name, safe) => {
    expect(mxFileName(name)).toBe(safe);
  });
});

describe('files on the web', () => {
  it('downloads a text or bytes under its safe name, with its type', async () => {
    const clicked: string[] = [];
    // Records the name at click time, since the link is removed from the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    URL.revokeObjectURL = vi.fn();
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:x';
    });
    await mxSaveFile('invoice/1.csv', 'a,b\r\n');
    await mxSaveFile('book.xlsx', new Uint8Array([80, 75, 3, 4]), 'application/zip');
    expect(clicked).toEqual(['invoice-1.csv', 'book.xlsx']);
    expect(blobs.map((b) => b.type)).toEqual(['text/csv;charset=utf-8', 'application/zip']);
    expect([...new Uint8Array(await blobs[1].arrayBuffer())]).toEqual([80, 75, 3, 4]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('prints the page alone, with none of its scripts, and takes it away after', async () => {
    const during: string[] = [];
    window.print = () => {
      during.push(document.querySelector('body > .mx-printing .mx-print')?.textContent ?? 'none');
    };
    const html =
      '<!doctype html><html><body><div class="mx-print"><h1>Invoice INV-1</h1>' +
      '<script>window.ran = true</script></div></body></html>';
    await mxPrintPage('invoice.html', html);
    // The script's text is still in the sheet, but a script parsed by DOMParser does not run, as
    // the next check confirms.
    expect(during).toEqual(['Invoice INV-1window.ran = true']);
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    // The replaced print fires no event, so its end is reported by hand.
    window.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('.mx-printing')).toBeNull();
  });
});
