import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MxApp, MxStore, mxNav } from '../mx_core';

/** One request as a fake service saw it. */
export type Hit = { method: string; path: string; query: URLSearchParams; form: URLSearchParams };
export type Reply = { status?: number; body: unknown };

/**
 * A service on loopback that answers each request with what `answer` gives (a promise holds the answer back),
 * and keeps every request it saw.
 */
export async function fakeService(answer: (hit: Hit) => Reply | Promise<Reply>) {
  const hits: Hit[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
    });
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const hit = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        form: new URLSearchParams(text),
      };
      hits.push(hit);
      const reply = await answer(hit);
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    hits,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** A promise and its resolver, to hold an answer back until the test lets it go. */
export function held<T>() {
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export async function pointAt(base: string, token: string): Promise<void> {
  await MxStore.set('api_base', base);
  // jsdom has no IndexedDB for the sealed copy; requests read the store's in-memory copy.
  await MxStore.set('token', token).catch(() => undefined);
}

/** The app with a plain page at the bottom and `page` opened above it, as a tile would. */
export function openAbove(page: ReactElement) {
  const view = render(<MxApp first={<div>Below</div>} />);
  act(() => mxNav.open(page));
  return view;
}
