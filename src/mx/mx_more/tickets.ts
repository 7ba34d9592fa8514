import { type MxAnswer, mxList, mxObj, mxStr } from '../mx_core';

export const mxPriorities = ['Low', 'Normal', 'High', 'Urgent'] as const;
export type MxPriority = (typeof mxPriorities)[number];

export const mxTicketGreen = '#34C77B';
export const mxTicketYellow = '#F5C451';

// The service lists tickets under "date" (older builds) or "data"; "date" wins when both are there.
export function mxTicketRows(answer: MxAnswer): Record<string, unknown>[] {
  return mxList(answer.date ?? answer.data ?? []).map(mxObj);
}

export function mxTicketColor(status: string): string {
  const lower = status.toLowerCase();
  return lower.includes('close') || lower.includes('resolv') ? mxTicketGreen : mxTicketYellow;
}

export function mxTicketLine(ticket: Record<string, unknown>): string {
  return `${mxStr(ticket.date)} · ${mxStr(ticket.time)} · ${mxStr(ticket.priority)} priority`;
}

export function mxTopics(answer: MxAnswer): string[] {
  return mxList(answer.data ?? []).map((topic) => mxStr(mxObj(topic).title));
}

export type MxTicketForm = { ok: true; fields: Record<string, string> } | { ok: false; message: string };

// The fields of "complain_store", or the reason nothing may be sent yet.
export function mxTicketForm(topic: string | undefined, comment: string, priority: MxPriority): MxTicketForm {
  const description = comment.trim();
  if (topic === undefined || description === '') {
    return { ok: false, message: 'Pick a topic and describe the problem' };
  }
  return { ok: true, fields: { problem: topic, comment: description, priority: priority.toLowerCase() } };
}
