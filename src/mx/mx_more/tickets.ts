import { mxStr, mxTexts } from '../mx_core';

export const mxPriorities = ['Low', 'Normal', 'High', 'Urgent'] as const;
export type MxPriority = (typeof mxPriorities)[number];

/** Closed and resolved tickets are green, every other state is waiting yellow. */
export function mxTicketColor(status: string): string {
  const lower = status.toLowerCase();
  return lower.includes('close') || lower.includes('resolv') ? 'var(--mx-green)' : 'var(--mx-yellow)';
}

export function mxTicketLine(ticket: Record<string, unknown>): string {
  return mxTexts().more.ticketLine(mxStr(ticket.date), mxStr(ticket.time), mxStr(ticket.priority));
}

export type MxTicket = { topic: string; comment: string; priority: MxPriority };

/** The ticket to send, or why nothing may be sent yet. */
export function mxTicket(topic: string | undefined, comment: string, priority: MxPriority): MxTicket | string {
  if (topic === undefined || comment.trim() === '') return mxTexts().more.pickTopic;
  return { topic, comment, priority };
}
