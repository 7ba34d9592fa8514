import { type MxAnswer, mxStr } from '../mx_core';

// The answer's "message" as text; the fallback when the service sent none.
export function mxMessageOr(answer: MxAnswer, fallback: string): string {
  const message = answer.message;
  return message === undefined || message === null ? fallback : mxStr(message);
}
