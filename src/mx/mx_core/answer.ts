import { type MxAnswer, MxError } from './api';
import { mxStr } from './json';

export type MxOutcome = { ok: boolean; text: string };

/**
 * The one reading of an action's envelope: only the boolean true in "success" means done; anything else,
 * a missing key included, is a refusal worded by the answer's "message".
 */
export function mxOutcome(answer: MxAnswer, texts: { done?: string; refused?: string } = {}): MxOutcome {
  const message = answer.message == null ? '' : mxStr(answer.message);
  if (answer.success !== true) return { ok: false, text: message || texts.refused || 'Not accepted' };
  return { ok: true, text: message || texts.done || 'Done' };
}

/** The success text of an action, or an MxError with the refusal's text for the page's sending guard to show. */
export function mxAccepted(answer: MxAnswer, texts: { done?: string; refused?: string } = {}): string {
  const outcome = mxOutcome(answer, texts);
  if (!outcome.ok) throw new MxError(outcome.text);
  return outcome.text;
}
