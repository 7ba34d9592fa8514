// Placeholders until the screens land.
import { createElement, type ReactElement } from 'react';

export function MxTrack(): ReactElement {
  return createElement('div');
}
export function MxTickets(): ReactElement {
  return createElement('div');
}
export function MxNewTicket(_p: { onResult?: (accepted: boolean) => void }): ReactElement {
  return createElement('div');
}
export function MxSupport(): ReactElement {
  return createElement('div');
}
export function Pill(p: { text: string; color: string }): ReactElement {
  return createElement('span', null, p.text);
}
