/*
 * Checks how a typed service address becomes the one to test, and which input is refused. The
 * accepted cases cover blanks, trailing slashes and a missing "/api"; the refused ones all give
 * the same message.
 */
import { describe, expect, it } from 'vitest';
import { mxCandidateAddress } from './server';

const mxStartProblem = 'Start with https:// (or http:// for a local test server)';

describe('mxCandidateAddress', () => {
  it.each([
    ['https://courier.example.com/', 'https://courier.example.com/api'],
    ['  https://courier.example.com//  ', 'https://courier.example.com/api'],
    ['https://courier.example.com/api/', 'https://courier.example.com/api'],
    ['https://courier.example.com/v2/api', 'https://courier.example.com/v2/api'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api'],
    ['http://192.168.1.20:8000/api', 'http://192.168.1.20:8000/api'],
    ['http://localhost:8787', 'http://localhost:8787/api'],
  ])('turns %j into %j', (typed, address) => {
    expect(mxCandidateAddress(typed)).toEqual({ ok: true, address });
  });

  it.each([
    'courier.example.com/api',
    'HTTPS://courier.example.com/api',
    'ftp://courier.example.com/api',
    'http://courier.example.com/api',
    'http://8.8.8.8/api',
    'https://',
    'https://user@courier.example.com/api',
    'https://courier.example.com/api?x=1',
    'https://courier.example.com/#/api',
  ])('refuses %j with the start message', (typed) => {
    expect(mxCandidateAddress(typed)).toEqual({ ok: false, message: mxStartProblem });
  });
});
