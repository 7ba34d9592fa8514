import { type MxAnswer, MxApi, mxAccepted, mxList, mxObj, mxStr, mxTexts } from '../mx_core';
import type { MxTicket } from './tickets';

type MxRow = Record<string, unknown>;

/** Parcels matching a tracking number, invoice or phone, each a tile record as the service sends it. */
export async function mxSearchParcels(text: string): Promise<MxRow[]> {
  return mxSearchRows(await MxApi.get('search', { search: text }));
}

// "data" is the list itself, or one page of a paged answer holding the list under its own "data".
export function mxSearchRows(answer: MxAnswer): MxRow[] {
  const data = answer.data ?? [];
  const list = typeof data === 'object' && !Array.isArray(data) ? mxObj(data).data : data;
  return mxList(list ?? []).map(mxObj);
}

export async function mxLoadTickets(): Promise<MxRow[]> {
  return mxTicketRows(await MxApi.get('complains'));
}

// The service lists tickets under "date" (older builds) or "data"; "date" wins when both are there.
export function mxTicketRows(answer: MxAnswer): MxRow[] {
  return mxList(answer.date ?? answer.data ?? []).map(mxObj);
}

/** The topic titles a ticket can be about, in the order received. */
export async function mxLoadTopics(): Promise<string[]> {
  return mxTopics(await MxApi.get('problems'));
}

export function mxTopics(answer: MxAnswer): string[] {
  return mxList(answer.data ?? []).map((topic) => mxStr(mxObj(topic).title));
}

/** Sends a ticket, the description trimmed and the priority in lower case; yields the service's words or fails with its refusal. */
export async function mxSendTicket(ticket: MxTicket): Promise<string> {
  const answer = await MxApi.post('complain_store', {
    problem: ticket.topic,
    comment: ticket.comment.trim(),
    priority: ticket.priority.toLowerCase(),
  });
  return mxAccepted(answer, { refused: mxTexts().more.ticketNotSent, confirmed: true });
}
