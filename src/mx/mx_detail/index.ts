// Placeholders for the tile, badge, detail page, sheet and post until they land.
import { createElement, type ReactElement, type ReactNode } from 'react';

export { date } from './date';
export type { MxStatusColor } from './status';
export { mxStatusColor } from './status';

/** One parcel as a row: "tracking_id", "status", "date", "customer", "weight", "cod", "charge". */
export type MxTileRecord = Record<string, unknown>;

export function MxParcelTile(_p: { tile: MxTileRecord }): ReactElement {
  return createElement('div');
}
export function mxBadge(text: string, _color?: string): ReactElement {
  return createElement('span', null, text);
}
export function MxParcelDetail(_p: { trackingId: string }): ReactElement {
  return createElement('div');
}
export type MxSheetContext = { close(): void; refresh(): void; isOpen(): boolean };
export async function sheet(_build: (ctx: MxSheetContext) => ReactNode): Promise<void> {}
export async function post(_path: string, _fields: Record<string, string>): Promise<boolean> {
  return false;
}
