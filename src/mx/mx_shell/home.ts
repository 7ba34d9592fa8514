import { type MxAnswer, mxObj } from '../mx_core';

// "data"."balance": missing or null is 0; any JSON number is taken as sent (money rounds it); anything else fails.
export function mxBalance(answer: MxAnswer): number {
  const data = answer.data;
  if (data === undefined || data === null) return 0;
  const balance = mxObj(data).balance;
  if (balance === undefined || balance === null) return 0;
  if (typeof balance !== 'number') throw new TypeError('Unexpected answer: expected a number');
  return balance;
}
