import { type Static, type TObject, type TProperties, type TSchema, Type } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { busyRefusal } from './db/index.ts';
import { paisaOfText, TOO_PRECISE } from './rules/ledger.ts';
import { Refusal, type RefusalKind, refuse } from './rules/refusal.ts';

// The answer's status for each kind of refusal.
const STATUS: Record<RefusalKind, number> = {
  unreadable: 400,
  signed_out: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  too_large: 413,
  wrong_form: 415,
  invalid: 422,
  too_many: 429,
  busy: 503,
};

// A field the schema let through but a rule refuses, worded like the schema's own refusals.
export function refuseField(label: string, problem: string): never {
  refuse('invalid', `The ${label} field ${problem}.`);
}

// Our own schema keywords: the field's name in messages, the text of a failed pattern, and fields taken
// exactly as typed (passwords). Verbose errors carry the failing field's schema to read them from. Whole
// numbers are read by tidy() below, not coerced, so "1e3" or "0x10" stay refused.
export const AJV_OPTIONS = {
  customOptions: { verbose: true, coerceTypes: false, keywords: ['label', 'problem', 'asTyped'] },
};

type FieldOptions = { label?: string; problem?: string };

// A text field; blanks around it are dropped and a blank field counts as not sent.
export function Text(o: FieldOptions & { min?: number; max?: number; pattern?: RegExp } = {}) {
  return Type.String({
    label: o.label,
    problem: o.problem,
    minLength: o.min,
    maxLength: o.max,
    pattern: o.pattern?.source,
  });
}

// Taken as typed: blanks are part of a password.
export function Secret(o: FieldOptions & { min?: number; max?: number } = {}) {
  return Type.String({ label: o.label, asTyped: true, minLength: o.min, maxLength: o.max ?? 200 });
}

export function Whole(o: FieldOptions & { min?: number; max?: number } = {}) {
  return Type.Integer({ label: o.label, minimum: o.min, maximum: o.max });
}

export function Choice<const T extends readonly string[]>(values: T, o: FieldOptions = {}) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], label: o.label });
}

// The fields of a form or query; whichever are not optional are required.
export function Fields<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties);
}

// A route that takes no fields says so.
export const NoFields = Fields({});

export type { Static };
export { Type as T };

type FieldSchema = { type?: string; label?: string; problem?: string; asTyped?: boolean };
type ObjectSchema = { properties?: Record<string, FieldSchema> };

function labelOf(name: string, schema: FieldSchema | undefined): string {
  return schema?.label ?? name.replace(/_/g, ' ');
}

type Problem = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: unknown;
};

// One sentence naming the field, for the first thing a schema found wrong.
function fieldMessage(problem: Problem): string {
  const parent = (problem.parentSchema ?? {}) as FieldSchema & ObjectSchema;
  if (problem.keyword === 'required') {
    const name = String(problem.params.missingProperty);
    return `The ${labelOf(name, parent.properties?.[name])} field is required.`;
  }
  const name = problem.instancePath.split('/').at(-1) ?? '';
  if (name === '') return 'The request could not be read.';
  const field = `The ${labelOf(decodeURIComponent(name), parent)} field`;
  const { limit, allowedValues } = problem.params;
  switch (problem.keyword) {
    case 'type':
      if (parent.type === 'integer') return `${field} must be a whole number.`;
      if (parent.type === 'number') return `${field} must be a number.`;
      return `${field} must be a single text.`;
    case 'maxLength':
      return `${field} must be at most ${limit} characters.`;
    case 'minLength':
      return `${field} must be at least ${limit} characters.`;
    case 'maximum':
      return `${field} must be at most ${limit}.`;
    case 'minimum':
      return `${field} must be at least ${limit}.`;
    case 'enum':
      return `${field} must be one of: ${(allowedValues as unknown[]).join(', ')}.`;
    default:
      return `${field} ${parent.problem ?? 'is not valid'}.`;
  }
}

// Control characters other than tab and line breaks, and halves of a character (lone surrogates).
const CONTROL = /(?![\t\n\r])\p{Cc}/u;
const LONE_SURROGATE = /\p{Cs}/u;
// Direction overrides and isolates: on a printed label they turn "evil" into "live".
const BIDI = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidi(text: string): string {
  return text.replace(BIDI, '');
}

// Trims every text field and drops the blank ones, so "required" also refuses a field of blanks; whole
// numbers written in digits become numbers. Texts with control characters or broken characters are refused,
// direction overrides dropped.
function tidy(fields: unknown, schema: unknown): void {
  if (fields === null || typeof fields !== 'object') return;
  const properties = (schema as ObjectSchema | undefined)?.properties ?? {};
  const record = fields as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    if (typeof value !== 'string') continue;
    const field = properties[name];
    if (field?.asTyped !== true) {
      if (CONTROL.test(value)) refuseField(labelOf(name, field), 'must not contain control characters');
      if (LONE_SURROGATE.test(value)) refuseField(labelOf(name, field), 'must be plain text');
    }
    const text = field?.asTyped === true ? value : withoutBidi(value).trim();
    if (text === '') delete record[name];
    else record[name] = field?.type === 'integer' && /^-?\d{1,15}$/.test(text) ? Number(text) : text;
  }
}

// Fields read outside a route's own schema (the parts of a multipart form), checked the same way.
export function checkFields<S extends TSchema>(request: FastifyRequest, schema: S, fields: unknown): Static<S> {
  tidy(fields, schema);
  const validate = request.compileValidationSchema(schema);
  if (!validate(fields)) refuse('invalid', fieldMessage((validate.errors ?? [])[0] as Problem));
  return fields as Static<S>;
}

// Links handed out point at the configured public address, or else at where the service listens; never at
// the Host header a client sent.
export function publicBase(request: FastifyRequest): string {
  const { settings } = request.server.courier;
  if (settings.publicUrl !== undefined) return `${settings.publicUrl}/api`;
  const address = request.server.server.address();
  if (address === null || typeof address === 'string') return `http://127.0.0.1:${settings.port}/api`;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/api`;
}

// Every refusal is a JSON object with a "message" the merchant can read; internals never leave the server.
export function installErrorHandling(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (schema === undefined) return;
    if (schema.body !== undefined && (request.body === undefined || request.body === null)) request.body = {};
    tidy(request.body, schema.body);
    tidy(request.query, schema.querystring);
  });
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.status(STATUS[error.kind]).send({ message: error.message });
    // Still held by another writer after the busy timeout: come back, rather than a server error.
    const busy = busyRefusal(error);
    if (busy !== undefined) return reply.status(STATUS[busy.kind]).send({ message: busy.message });
    if (error.validation) return reply.status(422).send({ message: fieldMessage(error.validation[0] as Problem) });
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(status).send({ message: 'Something went wrong on the server. Please try again.' });
    }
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

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// An amount of money as typed: digits with an optional decimal part, no sign or exponent.
export const AMOUNT = /^[0-9]+(\.[0-9]+)?$/;

// An amount field in paisa, once its schema has let it through as AMOUNT: a third decimal is refused rather than
// rounded away.
export function paisaField(label: string, text: string): number {
  return paisaOfText(text) ?? refuseField(label, `has more than two decimals. ${TOO_PRECISE}`);
}
