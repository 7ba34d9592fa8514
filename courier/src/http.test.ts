/*
 * Checks how form fields are tidied, validated and refused, by sending real requests through a
 * small Fastify app whose routes echo the parsed body. A request passes the form parser, then the
 * preValidation hook that trims and drops fields, then the schema. A 200 therefore shows the
 * tidied value, and a 422 shows the one sentence the error handler made. The app is shared, built
 * once before the tests and closed after them.
 */
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form } from '../test/helpers.ts';
import { AJV_OPTIONS, Fields, installErrorHandling, Secret, T, Text, Whole } from './http.ts';

const app = Fastify({ ajv: AJV_OPTIONS });
beforeAll(async () => {
  installErrorHandling(app);
  await app.register(formbody);
  const echo = async (request: { body: unknown }) => request.body;
  app.post('/name', { schema: { body: Fields({ full_name: Text({ max: 5 }) }) } }, echo);
  app.post('/secret', { schema: { body: Fields({ p: Secret() }) } }, echo);
  app.post('/weight', { schema: { body: Fields({ weight: T.Optional(Whole({ min: 1, max: 50 })) }) } }, echo);
  await app.ready();
});
afterAll(() => app.close());

async function send(
  url: string,
  fields: Record<string, string | string[]>,
): Promise<{ status: number; body: unknown }> {
  const params = new URLSearchParams();
  // A plain string is wrapped and an array flattened, so ['a', 'b'] sends the same name twice. The
  // form parser reads that back as an array, which a string schema refuses.
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) params.append(k, one);
  const { headers } = form({});
  const res = await app.inject({ method: 'POST', url, payload: params.toString(), headers });
  return { status: res.statusCode, body: res.json() };
}

describe('form field schemas', () => {
  // Trimming comes before the length check: the first value is 8 characters with its blanks, over
  // the limit of 5, but 4 without them.
  it.each([
    [{ full_name: '  রহিম  ' }, 'রহিম'],
    [{ full_name: 'আ'.repeat(5) }, 'আ'.repeat(5)],
  ])('a text field keeps %o as %s', async (fields, value) => {
    expect(await send('/name', fields)).toEqual({ status: 200, body: { full_name: value } });
  });

  // A field of blanks is deleted before validation, so it gets the same answer as one never sent.
  it.each<[Record<string, string | string[]>, string]>([
    [{}, 'The full name field is required.'],
    [{ full_name: '   ' }, 'The full name field is required.'],
    [{ full_name: ['a', 'b'] }, 'The full name field must be a single text.'],
    [{ full_name: 'abcdef' }, 'The full name field must be at most 5 characters.'],
  ])('a text field refuses %o with "%s"', async (fields, message) => {
    expect(await send('/name', fields)).toEqual({ status: 422, body: { message } });
  });

  // Control characters are refused but direction marks are silently removed, hence 200 for those
  // rows. Each text fits the limit of 5, so length never causes the refusal.
  it.each<[string, string, number, unknown]>([
    ['a NUL', 'ab\u0000c', 422, { message: 'The full name field must not contain control characters.' }],
    ['an escape', '\u001b[2J', 422, { message: 'The full name field must not contain control characters.' }],
    ['a C1 control', 'a\u0085b', 422, { message: 'The full name field must not contain control characters.' }],
    ['a lone surrogate', 'a\ud800b', 422, { message: 'The full name field must be plain text.' }],
    ['a right-to-left override', '\u202Elive', 200, { full_name: 'live' }],
    ['isolates', '\u2067ab\u2069', 200, { full_name: 'ab' }],
    ['a line break and a tab', 'a\nb\tc', 200, { full_name: 'a\nb\tc' }],
  ])('a text field with %s answers %i', async (_, value, status, body) => {
    // JSON can carry what a form cannot: lone surrogates.
    const res = await app.inject({
      method: 'POST',
      url: '/name',
      payload: JSON.stringify({ full_name: value }),
      headers: { 'content-type': 'application/json' },
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status, body });
  });

  // Blanks survive here, yet an empty password is still dropped and so reported as required.
  it('takes a password as typed, blanks included', async () => {
    expect(await send('/secret', { p: ' a b ' })).toEqual({ status: 200, body: { p: ' a b ' } });
    expect(await send('/secret', { p: '' })).toEqual({ status: 422, body: { message: 'The p field is required.' } });
  });

  // Only plain digits become numbers. "1e3" stays a string and fails the integer type, though
  // Number() would read it as 1000; "99" converts and then fails the maximum.
  it.each<[Record<string, string>, number | undefined | string]>([
    [{ weight: ' 3 ' }, 3],
    [{ weight: '' }, undefined],
    [{ weight: '2.5' }, 'The weight field must be a whole number.'],
    [{ weight: '1e3' }, 'The weight field must be a whole number.'],
    [{ weight: '0' }, 'The weight field must be at least 1.'],
    [{ weight: '99' }, 'The weight field must be at most 50.'],
  ])('a whole number reads %o as %s', async (fields, expected) => {
    const res = await send('/weight', fields);
    // A string in the table is the expected refusal; undefined means the field was dropped and the
    // echo is empty.
    if (typeof expected === 'string') expect(res).toEqual({ status: 422, body: { message: expected } });
    else expect(res).toEqual({ status: 200, body: expected === undefined ? {} : { weight: expected } });
  });
});
