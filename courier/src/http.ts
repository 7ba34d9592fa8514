import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

export class HttpFail extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export function fail(status: number, message: string): never {
  throw new HttpFail(status, message);
}

// Every refusal is a JSON object with a "message" the merchant can read; internals never leave the server.
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpFail, request, reply) => {
    if (error instanceof HttpFail) {
      return reply.status(error.status).send({ message: error.message });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(status).send({ message: 'Something went wrong on the server. Please try again.' });
    }
    if (error.validation) return reply.status(422).send({ message: error.message });
    return reply.status(status).send({ message: clientText(error, status) });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ message: 'Not found' });
  });
}

function clientText(error: FastifyError, status: number): string {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Send the fields as a form.';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) return 'The request is too large.';
  if (status === 400) return 'The request could not be read.';
  return error.message;
}

export type Fields = Record<string, unknown>;

// Form fields of a POST, or the query of a GET, as one map; anything else counts as no fields.
export function fieldsOf(request: FastifyRequest): Fields {
  const source = request.method === 'GET' ? request.query : request.body;
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return {};
  return source as Fields;
}

// `pattern` is a regular expression or a test of its own; `patternText` ends "The <label> field ..." when it fails.
type TextRule = {
  label?: string;
  max?: number;
  min?: number;
  pattern?: RegExp | ((value: string) => boolean);
  patternText?: string;
};

// Messages name the field as sent, in words: "new_password" reads "new password".
function labelOf(name: string, rule: { label?: string }): string {
  return rule.label ?? name.replace(/_/g, ' ');
}

// A field given once as text; a repeated key (a list) or an upload is refused rather than guessed at.
function rawText(fields: Fields, name: string, label: string): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(422, `The ${label} field must be a single text.`);
  return value;
}

export function optionalText(fields: Fields, name: string, rule: TextRule = {}): string | undefined {
  const label = labelOf(name, rule);
  const raw = rawText(fields, name, label);
  if (raw === undefined) return undefined;
  const value = raw.trim();
  if (value === '') return undefined;
  if (rule.max !== undefined && [...value].length > rule.max) {
    fail(422, `The ${label} field must be at most ${rule.max} characters.`);
  }
  if (rule.min !== undefined && [...value].length < rule.min) {
    fail(422, `The ${label} field must be at least ${rule.min} characters.`);
  }
  const fits = typeof rule.pattern === 'function' ? rule.pattern(value) : (rule.pattern?.test(value) ?? true);
  if (!fits) {
    fail(422, `The ${label} field ${rule.patternText ?? 'is not valid'}.`);
  }
  return value;
}

export function requiredText(fields: Fields, name: string, rule: TextRule = {}): string {
  const value = optionalText(fields, name, rule);
  if (value === undefined) fail(422, `The ${labelOf(name, rule)} field is required.`);
  return value;
}

// Passwords are taken as typed: blanks are part of them.
export function requiredSecret(
  fields: Fields,
  name: string,
  rule: { label?: string; min?: number; max?: number } = {},
): string {
  const label = labelOf(name, rule);
  const value = rawText(fields, name, label);
  if (value === undefined || value === '') fail(422, `The ${label} field is required.`);
  if (rule.min !== undefined && [...value].length < rule.min) {
    fail(422, `The ${label} field must be at least ${rule.min} characters.`);
  }
  if (value.length > (rule.max ?? 200)) fail(422, `The ${label} field must be at most ${rule.max ?? 200} characters.`);
  return value;
}

type IntRule = { label?: string; min?: number; max?: number };

export function optionalInt(fields: Fields, name: string, rule: IntRule = {}): number | undefined {
  const label = labelOf(name, rule);
  const value = optionalText(fields, name, { label });
  if (value === undefined) return undefined;
  if (!/^-?\d{1,15}$/.test(value)) fail(422, `The ${label} field must be a whole number.`);
  const n = Number(value);
  if (rule.min !== undefined && n < rule.min) fail(422, `The ${label} field must be at least ${rule.min}.`);
  if (rule.max !== undefined && n > rule.max) fail(422, `The ${label} field must be at most ${rule.max}.`);
  return n;
}

export function requiredInt(fields: Fields, name: string, rule: IntRule = {}): number {
  const value = optionalInt(fields, name, rule);
  if (value === undefined) fail(422, `The ${labelOf(name, rule)} field is required.`);
  return value;
}

export function oneOf<T extends string>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
  label?: string,
): T | undefined {
  const value = optionalText(fields, name, { label });
  if (value === undefined) return undefined;
  const found = allowed.find((a) => a === value);
  if (found === undefined) fail(422, `The ${labelOf(name, { label })} field must be one of: ${allowed.join(', ')}.`);
  return found;
}

export function requiredOneOf<T extends string>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
  label?: string,
): T {
  const value = oneOf(fields, name, allowed, label);
  if (value === undefined) fail(422, `The ${labelOf(name, { label })} field is required.`);
  return value;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// An amount of money as typed: digits with an optional decimal part, no sign or exponent.
export const AMOUNT = /^[0-9]+(\.[0-9]+)?$/;
