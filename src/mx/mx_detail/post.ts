import { type MxAnswer, MxApi, mxErrorText, mxStr, toast } from '../mx_core';

export type MxOutcome = { ok: boolean; text: string };

/** An answer is a refusal when it carries "success" as anything but true. */
export function mxOutcome(answer: MxAnswer): MxOutcome {
  const message = answer.message == null ? undefined : mxStr(answer.message);
  if ('success' in answer && answer.success !== true) return { ok: false, text: message || 'Not accepted' };
  return { ok: true, text: message ?? 'Done' };
}

/** Posts a form and reports the outcome; never fails towards the caller. */
export async function post(path: string, fields: Record<string, string>): Promise<boolean> {
  try {
    const outcome = mxOutcome(await MxApi.post(path, fields));
    toast(outcome.text, outcome.ok);
    return outcome.ok;
  } catch (e) {
    toast(mxErrorText(e), false);
    return false;
  }
}
