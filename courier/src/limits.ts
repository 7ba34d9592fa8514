import rateLimit, { type CreateRateLimitOptions, normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { dhakaDate } from './rules/calendar.ts';
import { Refusal, refuse } from './rules/refusal.ts';
import type { CourierSettings } from './settings.ts';

// Every limit the service sets a client: password hashes at a time, sign-in tries, and writes per merchant.
// Counts live in this process's memory, each in a window that starts with its first count and ends on time.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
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

// A try is counted against the client's address, against the account it names (an e-mail, a mobile number, a
// user), or against that account at that address. A right secret never counts, and `forget` also drops the wrong
// tries before it.
type Count = { by: 'address' | 'account' | 'account at address'; max: number; minutes: number; forget?: true };

const TOO_MANY_TRIES = 'Too many tries. Please wait a few minutes and try again.';

const TRIES = {
  login: [
    { by: 'address', max: 20, minutes: 15 },
    // Wrong passwords lock the account only at the address that sent them, so someone who knows the e-mail
    // cannot lock the merchant's own device out.
    { by: 'account at address', max: 5, minutes: 15, forget: true },
    // Guessing spread over many addresses still meets a ceiling.
    { by: 'account', max: 50, minutes: 15 },
  ],
  // Every code sent counts, right or wrong.
  code: [
    { by: 'address', max: 10, minutes: 10 },
    { by: 'account', max: 3, minutes: 10 },
  ],
  // By address alone: each code dies after a few wrong tries, from whatever address they come.
  verify: [{ by: 'address', max: 20, minutes: 10 }],
  // Wrong current passwords count like failed sign-ins, so a stolen token cannot be used to guess the password.
  password: [{ by: 'account', max: 5, minutes: 15, forget: true }],
} satisfies Record<string, Count[]>;

export type TryKind = keyof typeof TRIES;

// A try taken before its secret is checked, so tries sent at once cannot all slip under the limit.
export type Try = {
  // Runs the check; a check that cannot run (the service is busy) was no try.
  check<T>(work: () => Promise<T>): Promise<T>;
  // The secret was right.
  right(): Promise<void>;
};

export type Tries = { take(kind: TryKind, request: FastifyRequest, account: string): Promise<Try> };

type Counter = ReturnType<FastifyInstance['createRateLimit']>;
// One limit a request is counted against, and what a request over it is told.
type Limit = { counter: Counter; refused: string };
type Counted = Limit & { count: Count };

async function giveBack(taken: Limit[], request: FastifyRequest): Promise<void> {
  for (const { counter } of taken) await counter(request, { refund: true });
}

// Counts the request against each limit in turn; a request turned away by one counts against none of them.
async function countAgainst<L extends Limit>(limits: L[], request: FastifyRequest): Promise<L[]> {
  const taken: L[] = [];
  for (const limit of limits) {
    taken.push(limit);
    const state = await limit.counter(request);
    if (!state.isAllowed && state.isExceeded) {
      await giveBack(taken, request);
      refuse('too_many', limit.refused);
    }
  }
  return taken;
}

function counter(app: FastifyInstance, max: number, timeWindow: number, key: (r: FastifyRequest) => string): Counter {
  // The store takes its size from here, though the option's type leaves it out.
  const options: CreateRateLimitOptions & { cache: number } = { max, timeWindow, cache: KEYS, keyGenerator: key };
  return app.createRateLimit(options);
}

function signInTries(app: FastifyInstance): Tries {
  const accounts = new WeakMap<FastifyRequest, string>();
  const keys: Record<Count['by'], (request: FastifyRequest) => string> = {
    address: (request) => normalizeIP(request.ip),
    account: (request) => accounts.get(request) ?? '',
    'account at address': (request) => `${accounts.get(request) ?? ''} ${normalizeIP(request.ip)}`,
  };
  const counterOf = (count: Count): Counted => ({
    count,
    counter: counter(app, count.max, count.minutes * MINUTE, keys[count.by]),
    refused: TOO_MANY_TRIES,
  });
  const kinds = new Map(Object.entries(TRIES).map(([kind, counts]) => [kind, counts.map(counterOf)]));

  const forget = async ({ count, counter }: Counted, request: FastifyRequest) => {
    for (;;) {
      const left = await counter(request, { refund: true });
      if (left.isAllowed || left.remaining >= count.max) return;
    }
  };

  return {
    async take(kind, request, account) {
      accounts.set(request, account);
      const taken = await countAgainst(kinds.get(kind) ?? [], request);
      return {
        async check(work) {
          try {
            return await work();
          } catch (error) {
            await giveBack(taken, request);
            throw error;
          }
        },
        async right() {
          for (const counted of taken) {
            if (counted.count.forget) await forget(counted, request);
            else await giveBack([counted], request);
          }
        },
      };
    },
  };
}

// Fraud checks per merchant: a burst a minute, and a budget for each Dhaka calendar day that a real shop never
// meets; a lookup across every merchant's customers is no free read.
function fraudChecks(app: FastifyInstance, settings: CourierSettings): (request: FastifyRequest) => Promise<void> {
  const merchant = (request: FastifyRequest) => String(request.merchant.merchantId);
  const limits: Limit[] = [
    {
      counter: counter(app, settings.fraudChecksPerMinute, MINUTE, merchant),
      refused: 'Too many fraud checks in a short time. Please wait a minute and try again.',
    },
    {
      // The day is in the key, so the budget starts again at midnight.
      counter: counter(app, settings.fraudChecksPerDay, DAY, (r) => `${merchant(r)} ${dhakaDate(new Date())}`),
      refused: "Today's fraud checks are used up. Please try again tomorrow.",
    },
  ];
  return async (request) => {
    await countAgainst(limits, request);
  };
}

export type Limits = {
  hashes: HashGate;
  tries: Tries;
  // Counts one fraud check of the request's merchant, or refuses it.
  fraudCheck: (request: FastifyRequest) => Promise<void>;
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
    fraudCheck: fraudChecks(app, settings),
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
