import { afterEach, describe, expect, it, vi } from 'vitest';
import { mxFileName, mxPrintPage, mxSaveFile } from './files';

afterEach(() => vi.restoreAllMocks());

describe('mxFileName', () => {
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
  it('downloads a file under its safe name', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    await mxSaveFile('invoice/1.csv', 'a,b\r\n');
    expect(clicked).toEqual(['invoice-1.csv']);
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
    expect(during).toEqual(['Invoice INV-1window.ran = true']);
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    window.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('.mx-printing')).toBeNull();
  });
});
