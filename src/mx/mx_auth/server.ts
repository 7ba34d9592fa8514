import { mxIsAllowedBase, mxTexts } from '../mx_core';

export type MxCandidate = { ok: true; address: string } | { ok: false; message: string };

// Turns what was typed into the address to test: no outer blanks, no trailing "/", ending in "/api".
export function mxCandidateAddress(typed: string): MxCandidate {
  const text = typed.trim().replace(/\/+$/, '');
  if (!/^https?:\/\//.test(text)) return { ok: false, message: mxTexts().auth.startProblem };
  const address = text.endsWith('/api') ? text : `${text}/api`;
  // Plain http only to this machine or the local network; no credentials, query or fragment.
  if (!mxIsAllowedBase(address)) return { ok: false, message: mxTexts().auth.startProblem };
  return { ok: true, address };
}
