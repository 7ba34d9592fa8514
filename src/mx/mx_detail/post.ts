import { type MxAnswer, MxApi, mxErrorText, mxOutcome, toast } from '../mx_core';

/** Shows how an action ended: its message (or "Done") when accepted, the refusal or failure otherwise. */
export async function mxReport(request: Promise<MxAnswer>): Promise<boolean> {
  try {
    const outcome = mxOutcome(await request);
    toast(outcome.text, outcome.ok);
    return outcome.ok;
  } catch (e) {
    toast(mxErrorText(e), false);
    return false;
  }
}

/** Posts a form and reports the outcome; never fails towards the caller. */
export function post(path: string, fields: Record<string, string>): Promise<boolean> {
  return mxReport(MxApi.post(path, fields));
}
