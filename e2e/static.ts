/*
 * Runs a small HTTP server over one directory of built files. Each request is mapped to a path
 * under the root, refused if it lands outside, replaced by index.html if no such file exists, and
 * then streamed, gzipped when option, type and client all agree. The caller owns the returned
 * server and has to close it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves a built web app from `root` on 127.0.0.1, falling back to index.html for unknown paths. `gzip` compresses
 * text as a production server would, for audits that judge transfer sizes; fonts and images are sent as they are.
 */
export async function serveStatic(
  root: string,
  options: { gzip?: boolean } = {},
): Promise<{ url: string; server: Server }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    // The separator matters: for a base of /app/dist, a bare prefix test would also let
    // /app/dist-old through.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // The root path resolves to the base directory itself, so it gets index.html here too. The
    // type is worked out afterwards, so a missing .js file is answered with status 200 and
    // text/html.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    // The pattern also catches image/svg+xml and the web manifest, while png and woff2 never
    // match.
    const gzip =
      options.gzip === true && /^text\/|json|xml/.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    const body = createReadStream(file);
    if (gzip) body.pipe(createGzip()).pipe(res);
    else body.pipe(res);
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}`, server };
}
