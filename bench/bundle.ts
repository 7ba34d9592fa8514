import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './report.ts';

/**
 * The imports are keys into the manifest; file and css are paths inside the build folder.
 */
type Chunk = { file: string; isEntry?: boolean; imports?: string[]; css?: string[] };

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Gzip size of the entry with its static imports and CSS, and of the whole build. */
export function bundleFigures(dist: string): Figure[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry === true);
  if (entryKey === undefined) throw new Error('no entry in the build manifest');
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entryKey);
  // A lazy chunk with what it imports beyond the first load.
  const lazyChunk = (key: string, what: string) => {
    if (manifest[key] === undefined) throw new Error(`no ${what} chunk in the build manifest`);
    const files = new Set<string>();
    const visitLazy = (next: string) => {
      const chunk = manifest[next];
      if (chunk === undefined || js.has(chunk.file) || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const imported of chunk.imports ?? []) visitLazy(imported);
    };
    visitLazy(key);
    return files;
  };
  // The Bangla texts (with the date library's Bengali locale) come only once Bangla is chosen; the English texts
  // past the sign-in come with the shell.
  const bangla = lazyChunk('src/mx/mx_core/texts/bn/index.ts', 'Bangla catalogue');
  const englishLater = lazyChunk('src/mx/mx_core/texts/en/later.ts', 'later English texts');
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipBytes(join(dist, file)), 0);
  const all = walk(dist).filter((file) => /\.(js|css)$/.test(file) && !file.includes('.vite'));
  const kb = (bytes: number) => Math.round(bytes / 10.24) / 100;
  return [
    // The bundler's view only: what a start really fetches is measured in the browser.
    { name: 'entry and its static imports, JS (gzip)', value: kb(sum(js)), unit: 'kB' },
    { name: 'entry and its static imports, CSS (gzip)', value: kb(sum(css)), unit: 'kB' },
    { name: 'Bangla catalogue, fetched when chosen (gzip)', value: kb(sum(bangla)), unit: 'kB', budget: 12 },
    { name: 'English texts past the sign-in, fetched with the shell (gzip)', value: kb(sum(englishLater)), unit: 'kB' },
    { name: 'whole build JS + CSS (gzip)', value: kb(all.reduce((t, f) => t + gzipBytes(f), 0)), unit: 'kB' },
  ];
}
