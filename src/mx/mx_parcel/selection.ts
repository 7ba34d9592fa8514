/** Parcels picked for printing: `on` while the page is in selection, the tracking ids in the order picked. */
export type MxSelection = { on: boolean; ids: readonly string[] };

export type MxSelectAction =
  | { type: 'enter'; id?: string }
  | { type: 'toggle'; id: string }
  | { type: 'all'; ids: readonly string[] }
  | { type: 'exit' };

export const MX_NO_SELECTION: MxSelection = { on: false, ids: [] };

/**
 * Selection by tracking id, so it outlives the rows on screen: a page loaded, a reload or a pull keeps what was
 * picked. Leaving selection drops it.
 */
export function mxSelect(state: MxSelection, action: MxSelectAction): MxSelection {
  switch (action.type) {
    case 'enter':
      if (action.id === undefined) return state.on ? state : { on: true, ids: [] };
      return { on: true, ids: state.ids.includes(action.id) ? state.ids : [...state.ids, action.id] };
    case 'toggle':
      if (!state.on) return state;
      return {
        on: true,
        ids: state.ids.includes(action.id) ? state.ids.filter((id) => id !== action.id) : [...state.ids, action.id],
      };
    case 'all': {
      if (!state.on) return state;
      const added = action.ids.filter((id) => !state.ids.includes(id));
      return added.length === 0 ? state : { on: true, ids: [...state.ids, ...new Set(added)] };
    }
    case 'exit':
      return MX_NO_SELECTION;
  }
}
