import { type MxAnswer, MxApi, mxErrorText, mxOutcome, toast } from '../mx_core';

// `open`: whether the page that asked is still there; an answer that comes after it closed is told to nobody.
export type MxOpen = () => boolean;
const always: MxOpen = () => true;

/** Shows how an action ended: its message (or "Done") when accepted, the refusal or failure otherwise. */
export async function mxReport(request: Promise<MxAnswer>, open: MxOpen = always): Promise<boolean> {
  try {
    const outcome = mxOutcome(await request);
    if (open()) toast(outcome.text, outcome.ok);
    return outcome.ok;
  } catch (e) {
    if (open()) toast(mxErrorText(e), false);
    return false;
  }
}

/** Posts a form and reports the outcome; never fails towards the caller. */
export function post(path: string, fields: Record<string, string>, open: MxOpen = always): Promise<boolean> {
  return mxReport(MxApi.post(path, fields), open);
}
