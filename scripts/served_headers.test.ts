/*
 * Starts a preview server over a throwaway two-file build and checks the headers it sends. The
 * first test requests the root page, a script and an unknown path, and expects the policy from the
 * page's meta tag as a header on each of them. The second expects startup itself to fail when the
 * page carries no policy. Temporary directories collect in one list and are removed after the last
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type PreviewServer, preview } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";
const dirs: string[] = [];

// A build of two files, served by the preview server `npm start` runs, with the project's own configuration.
async function serve(page: string): Promise<PreviewServer> {
  // A fresh directory for each call keeps one test's page out of another's build.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'served-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  fs.writeFileSync(path.join(dir, 'app.js'), 'export {};\n');
  // Port 0 lets the system pick a free port, so the address has to be read from resolvedUrls
  // afterwards.
  return preview({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
}

afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the served app', () => {
  it.each(['/', '/app.js', '/a/page/only/the/app/knows'])('sends its policy and guards with %s', async (file) => {
    const server = await serve(
      `<!doctype html><html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`,
    );
    try {
      const res = await fetch(new URL(file, server.resolvedUrls?.local[0]));
      expect(res.status).toBe(200);
      // The header is the page's policy plus frame-ancestors, a directive browsers ignore when it
      // comes from a meta tag.
      expect({
        policy: res.headers.get('content-security-policy'),
        sniffing: res.headers.get('x-content-type-options'),
        referrer: res.headers.get('referrer-policy'),
      }).toEqual({ policy: `${POLICY}; frame-ancestors 'none'`, sniffing: 'nosniff', referrer: 'no-referrer' });
    } finally {
      // Closed even when an expectation fails, so no listener outlives its test.
      await server.close();
    }
  });

  it('will not serve a build whose page has no policy', async () => {
    await expect(serve('<!doctype html><html><head></head><body></body></html>')).rejects.toThrow(
      'The built page has no Content-Security-Policy.',
    );
  });
});
