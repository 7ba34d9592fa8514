import { Capacitor } from '@capacitor/core';

// Files made on the device from what the service answered: downloaded on the web, handed to the share sheet on
// the phone (which has no downloads folder an app may write to).

const onWeb = () => Capacitor.getPlatform() === 'web';

/** A file name of the app's own making: anything but letters, digits, dots, dashes and underscores becomes a dash. */
export function mxFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '');
  return safe === '' ? 'file' : safe;
}

function dismissed(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));
}

/** A file's content: a text (written as UTF-8) or bytes. */
export type MxFileContent = string | Uint8Array<ArrayBuffer>;

function download(name: string, content: MxFileContent, type: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

// The phone's file system takes bytes as base64.
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * Saves a file: the browser's downloads on the web, the share sheet on the phone. A dismissed sheet is no failure.
 * The type defaults to a UTF-8 CSV.
 */
export async function mxSaveFile(name: string, content: MxFileContent, type = 'text/csv;charset=utf-8'): Promise<void> {
  const file = mxFileName(name);
  if (onWeb()) {
    download(file, content, type);
    return;
  }
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: file,
    directory: Directory.Cache,
    ...(typeof content === 'string' ? { data: content, encoding: Encoding.UTF8 } : { data: base64(content) }),
  });
  try {
    await Share.share({ title: file, files: [uri] });
  } catch (e) {
    if (!dismissed(e)) throw e;
  }
}

// While it prints, the page stands beside the app: hidden on screen, and alone on paper.
const PRINTING = `@media screen { body > .mx-printing { display: none } }
@media print {
  body > :not(.mx-printing) { display: none !important }
  html, body { position: static !important; overflow: visible !important; height: auto !important; background: #fff !important }
}`;

/**
 * Prints a page of the app's own making (an HTML document whose body holds one `.mx-print` element): on the web the
 * browser's print dialog shows it alone; the phone has no print dialog a web view can open, so the page is saved
 * as a file through the share sheet, from where it opens or prints.
 */
export async function mxPrintPage(name: string, html: string): Promise<void> {
  if (!onWeb()) return mxSaveFile(name, html, 'text/html;charset=utf-8');
  // Parsed, never run: the document is inert, and only its print sheet is adopted.
  const sheet = new DOMParser().parseFromString(html, 'text/html').querySelector('.mx-print');
  if (sheet === null) return;
  const printing = document.createElement('div');
  printing.className = 'mx-printing';
  const rules = document.createElement('style');
  rules.textContent = PRINTING;
  printing.append(rules, document.adoptNode(sheet));
  // A page whose print never reported its end is dropped now.
  for (const old of document.querySelectorAll('body > .mx-printing')) old.remove();
  document.body.append(printing);
  const done = () => printing.remove();
  window.addEventListener('afterprint', done, { once: true });
  window.print();
}
