/*
 * Plays lists of actions through mxSelect and checks the state that comes out at the end. The
 * table cases start from MX_NO_SELECTION and compare by content, so the order of the picked ids
 * counts too. The last case compares by identity, because an action that changes nothing has to
 * hand back the very object it was given.
 */
import { describe, expect, it } from 'vitest';
import { MX_NO_SELECTION, type MxSelectAction, type MxSelection, mxSelect } from './selection';

/**
 * Each result becomes the state for the next action, so one list reads as a sequence of taps. An
 * empty list gives back the starting state.
 */
const run = (actions: MxSelectAction[], from: MxSelection = MX_NO_SELECTION) => actions.reduce(mxSelect, from);

describe('selection of parcels', () => {
  it.each<[string, MxSelectAction[], MxSelection]>([
    ['"Select" enters with nothing picked', [{ type: 'enter' }], { on: true, ids: [] }],
    ['a long press enters with its row picked', [{ type: 'enter', id: 'A' }], { on: true, ids: ['A'] }],
    [
      'a second long press adds its row, once',
      [
        { type: 'enter', id: 'A' },
        { type: 'enter', id: 'B' },
        { type: 'enter', id: 'A' },
      ],
      { on: true, ids: ['A', 'B'] },
    ],
    [
      '"Select" while selecting keeps what was picked',
      [{ type: 'enter', id: 'A' }, { type: 'enter' }],
      { on: true, ids: ['A'] },
    ],
    [
      'a tap picks a row, a second tap puts it back',
      [{ type: 'enter' }, { type: 'toggle', id: 'A' }, { type: 'toggle', id: 'B' }, { type: 'toggle', id: 'A' }],
      { on: true, ids: ['B'] },
    ],
    ['a tap outside selection picks nothing', [{ type: 'toggle', id: 'A' }], MX_NO_SELECTION],
    [
      'all on the page adds the rows not yet picked, each once, after those picked',
      [
        { type: 'enter', id: 'B' },
        { type: 'all', ids: ['A', 'B', 'C', 'A'] },
      ],
      { on: true, ids: ['B', 'A', 'C'] },
    ],
    [
      'picks stay while more rows load',
      [
        { type: 'enter', id: 'A' },
        { type: 'all', ids: ['A', 'B'] },
        { type: 'all', ids: ['A', 'B', 'C'] },
      ],
      { on: true, ids: ['A', 'B', 'C'] },
    ],
    ['leaving drops every pick', [{ type: 'enter', id: 'A' }, { type: 'exit' }], MX_NO_SELECTION],
    [
      'leaving and coming back starts empty',
      [{ type: 'enter', id: 'A' }, { type: 'exit' }, { type: 'enter' }],
      { on: true, ids: [] },
    ],
  ])('%s', (_, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });

  it('keeps its state object when nothing changes, so the rows do not redraw', () => {
    const state = run([{ type: 'enter', id: 'A' }]);
    // "A" is already picked, so no id is left to add and the state is returned as it came.
    // Building an equal copy would pass toEqual but fail here.
    expect(mxSelect(state, { type: 'all', ids: ['A'] })).toBe(state);
    expect(mxSelect(state, { type: 'enter' })).toBe(state);
  });
});
