import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

// What one client may hold of the service's connections, so that a client holding many open (slow headers, slow
// bodies, reopened as soon as they close) cannot take those of everyone else.

/**
 * At most `max` open connections from one address (an IPv6 address counts with its /64 network, as the sign-in
 * limits count it); one over that is closed before a byte of it is read.
 */
export function capPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    // No address: the peer has already gone.
    if (socket.remoteAddress === undefined) {
      socket.destroy();
      return;
    }
    const key = normalizeIP(socket.remoteAddress);
    const held = open.get(key) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

const MULTIPART = /^multipart\/form-data\b/i;

/**
 * A body must have arrived within `ms` of its headers, or its connection is closed. Forms and JSON are small and
 * the app gives up on them sooner; a signed-in merchant's upload keeps the whole request time, as long as the app
 * waits for it. A body still arriving after its answer (a refusal that did not read it) counts too.
 */
export function bodyDeadline(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const headers = raw.headers;
    const sendsBody =
      headers['transfer-encoding'] !== undefined ||
      (headers['content-length'] !== undefined && headers['content-length'] !== '0');
    if (sendsBody && !raw.complete) {
      const timer = setTimeout(() => {
        if (raw.complete || raw.socket.destroyed) return;
        if (request.merchant !== undefined && MULTIPART.test(headers['content-type'] ?? '')) return;
        // The request's own destroy ends its socket, and also exists on requests made in-process.
        raw.destroy();
      }, ms).unref();
      raw.once('end', () => clearTimeout(timer));
    }
    done();
  });
}
