import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; path: string; query: URLSearchParams; type: string; body: Buffer };
export type Reply = { status?: number; body: unknown; delayMs?: number; raw?: string; until?: Promise<void> };

/** A loopback service that sends exactly the answers a test sets, and keeps every request it got. */
export type TestService = {
  base: string;
  seen: Seen[];
  replies: Map<string, Reply | Reply[]>;
  sent(path: string): Seen[];
  close(): Promise<void>;
};

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startTestService(): Promise<TestService> {
  const seen: Seen[] = [];
  const replies = new Map<string, Reply | Reply[]>();
  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api\//, '');
    const body = await readBody(request);
    seen.push({
      method: request.method ?? '',
      path,
      query: url.searchParams,
      type: request.headers['content-type'] ?? '',
      body,
    });
    const planned = replies.get(path);
    // A list of replies is used up one by one; its last reply repeats.
    const reply = Array.isArray(planned) ? (planned.length > 1 ? planned.shift() : planned[0]) : planned;
    if (!reply) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ message: `No answer for ${path}` }));
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.until) await reply.until;
    response.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(reply.raw ?? JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    seen,
    replies,
    sent: (path) => seen.filter((s) => s.path === path),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The form fields of a urlencoded request, in the order sent. */
export function formOf(seen: Seen): [string, string][] {
  return [...new URLSearchParams(seen.body.toString('utf8')).entries()];
}

/** The parts of a multipart request: name, file name (for files) and the text or byte length. */
export async function partsOf(seen: Seen): Promise<{ name: string; fileName?: string; value: string | number }[]> {
  const form = await new Response(new Uint8Array(seen.body), { headers: { 'content-type': seen.type } }).formData();
  const parts: { name: string; fileName?: string; value: string | number }[] = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: value.name, value: value.size });
  });
  return parts;
}

/** An answer held back until the test lets it go. */
export function held(): { until: Promise<void>; release(): void } {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { until, release };
}
