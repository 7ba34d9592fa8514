import { type MxAnswer, mxList, mxObj } from '../mx_core';

// "data" is the list itself, or one page of a paged answer holding the list under its own "data".
export function mxTrackResults(answer: MxAnswer): Record<string, unknown>[] {
  const data = answer.data ?? [];
  const list = typeof data === 'object' && !Array.isArray(data) ? mxObj(data).data : data;
  return mxList(list ?? []).map(mxObj);
}
