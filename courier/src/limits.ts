import rateLimit, { type CreateRateLimitOptions, normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Refusal, refuse } from './rules/refusal.ts';
import type { CourierSettings } from './settings.ts';

// Every limit the service sets a client: password hashes at a time, sign-in tries, and writes per merchant.
// Counts live in this process's memory, each in a window that starts with its first count and ends on time.

const MINUTE = 60_000;
// Keys each count remembers before it drops the least recent: far more accounts and addresses than a flood
// can name in one window, so a flood cannot push a locked account out to unlock it.
const KEYS = 100_000;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
const NO_HEADERS = { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false };

// Password hashes run on worker threads, a few at a time; a few more wait, and the rest are turned away at
// once, so a flood of sign-ins neither blocks other requests nor piles up memory.
export type HashGate = { run<T>(work: () => Promise<T>): Promise<T> };

export function hashGate(slots: number, queue: number): HashGate {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run(work) {
      if (running >= slots) {
        if (waiting.length >= queue) refuse('too_many', 'The service is busy. Please try again in a moment.');
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else running++;
      try {
        return await work();
      } finally {
        // The slot passes straight to the next in line.
        const next = waiting.shift();
        if (next) next();
        else running--;
      }
    },
  };
}

// A try is counted against the client's address or against the account it names (an e-mail, a mobile number,
// a user). A right secret never counts, and `forget` also drops the account's wrong tries before it.
type Count = { by: 'address' | 'account'; max: number; minutes: number; forget?: true };

const TRIES = {
  login: [
    { by: 'address', max: 20, minutes: 15 },
    { by: 'account', max: 5, minutes: 15, forget: true },
  ],
  // Every code sent counts, right or wrong.
  code: [
    { by: 'address', max: 10, minutes: 10 },
    { by: 'account', max: 3, minutes: 10 },
  ],
  verify: [{ by: 'address', max: 20, minutes: 10 }],
  // Wrong current passwords count like failed sign-ins, so a stolen token cannot be used to guess the password.
  password: [{ by: 'account', max: 5, minutes: 15, forget: true }],
} satisfies Record<string, Count[]>;

export type TryKind = keyof typeof TRIES;

// A try taken before its secret is checked, so tries sent at once cannot all slip under the limit.
export type Try = {
  // Runs the check; a check that cannot run (the service is busy) was no try.
  check<T>(work: () => Promise<T>): Promise<T>;
  // It was no try after all: every count gets its slot back.
  giveBack(): Promise<void>;
  // The secret was right.
  right(): Promise<void>;
};

export type Tries = { take(kind: TryKind, request: FastifyRequest, account: string): Promise<Try> };

type Counter = ReturnType<FastifyInstance['createRateLimit']>;
type Counted = { count: Count; counter: Counter };

function signInTries(app: FastifyInstance): Tries {
  const accounts = new WeakMap<FastifyRequest, string>();
  const counterOf = (count: Count): Counted => {
    // The store takes its size from here, though the option's type leaves it out.
    const options: CreateRateLimitOptions & { cache: number } = {
      max: count.max,
      timeWindow: count.minutes * MINUTE,
      cache: KEYS,
      keyGenerator: (request) => (count.by === 'address' ? normalizeIP(request.ip) : (accounts.get(request) ?? '')),
    };
    return { count, counter: app.createRateLimit(options) };
  };
  const kinds = new Map(Object.entries(TRIES).map(([kind, counts]) => [kind, counts.map(counterOf)]));

  const refund = async (taken: Counted[], request: FastifyRequest) => {
    for (const { counter } of taken) await counter(request, { refund: true });
  };
  const forget = async ({ count, counter }: Counted, request: FastifyRequest) => {
    for (;;) {
      const left = await counter(request, { refund: true });
      if (left.isAllowed || left.remaining >= count.max) return;
    }
  };

  return {
    async take(kind, request, account) {
      accounts.set(request, account);
      const taken: Counted[] = [];
      for (const counted of kinds.get(kind) ?? []) {
        taken.push(counted);
        const state = await counted.counter(request);
        // A try turned away counts for none of its limits.
        if (!state.isAllowed && state.isExceeded) {
          await refund(taken, request);
          refuse('too_many', 'Too many tries. Please wait a few minutes and try again.');
        }
      }
      return {
        async check(work) {
          try {
            return await work();
          } catch (error) {
            await refund(taken, request);
            throw error;
          }
        },
        giveBack: () => refund(taken, request),
        async right() {
          for (const counted of taken) {
            if (counted.count.forget) await forget(counted, request);
            else await refund([counted], request);
          }
        },
      };
    },
  };
}

export type Limits = {
  hashes: HashGate;
  tries: Tries;
  // The merchant scope's hook: writes per merchant in a one-minute window; a runaway script is stopped, a busy
  // shop booking by hand never meets it.
  writes: ReturnType<FastifyInstance['rateLimit']>;
};

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

async function limits(app: FastifyInstance, { settings }: { settings: CourierSettings }): Promise<void> {
  // No route is limited unless it asks, and no answer carries the counts.
  await app.register(rateLimit, {
    global: false,
    addHeaders: { ...NO_HEADERS, 'retry-after': false },
    addHeadersOnExceeding: NO_HEADERS,
  });
  app.decorate('limits', {
    hashes: hashGate(settings.hashSlots, settings.hashQueue),
    tries: signInTries(app),
    writes: app.rateLimit({
      max: settings.writesPerMinute,
      timeWindow: MINUTE,
      cache: KEYS,
      keyGenerator: (request) => request.merchant.merchantId,
      allowList: (request) => READS.has(request.method),
      errorResponseBuilder: () =>
        new Refusal('too_many', 'Too many changes in a short time. Please wait a minute and try again.'),
    }),
  });
}

export default fp(limits, { name: 'limits' });
