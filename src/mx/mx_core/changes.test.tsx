/*
 * Mounts two components that subscribe through useChanges and checks which callbacks an
 * announcement reaches, before and after they unmount.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type MxTopic, mxChanged, useChanges } from './changes';

function Listener(p: { topics: MxTopic[]; onChange: () => void }) {
  useChanges(p.topics, p.onChange);
  return null;
}

describe('change signal', () => {
  it('reaches the pages that show a changed topic, and only while they are mounted', () => {
    const parcels = vi.fn();
    const balance = vi.fn();
    const view = render(
      <>
        <Listener topics={['parcels', 'counts']} onChange={parcels} />
        <Listener topics={['balance']} onChange={balance} />
      </>,
    );
    // One match is enough: 'counts' is the first listener's second topic, and neither listener
    // wants 'dashboard'.
    act(() => mxChanged('counts', 'dashboard'));
    expect(parcels).toHaveBeenCalledTimes(1);
    expect(balance).not.toHaveBeenCalled();
    view.unmount();
    // Names a topic of each listener, so unchanged call counts show that unmounting removed both.
    act(() => mxChanged('parcels', 'balance'));
    expect(parcels).toHaveBeenCalledTimes(1);
    expect(balance).not.toHaveBeenCalled();
  });
});
