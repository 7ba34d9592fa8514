/*
 * Renders the loader, button, tabs and form field into a test DOM and checks what a user or a
 * screen reader would find there. The loader tests hand it `load` functions whose promises they
 * settle themselves, so each stage between spinner, failure and content can be inspected before
 * the next begins. A `call` counter usually picks the promise for each load, which ties the order
 * of the `loads` array to the order of reloads. The other tests fire DOM events at the rendered
 * elements and compare what the callbacks received.
 */
import { IonContent } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MxError } from './api';
import { MxField } from './components/MxField';
import { MxLoader } from './components/MxLoader';
import { MxButton, MxTabs } from './components/pieces';
import { mxObj, mxStr } from './json';
import { mxCopyWatcher } from './offline';

/**
 * The Promise constructor runs its callback at once, so the placeholder functions are already
 * replaced when the object is returned. Destructuring or passing on `resolve` and `reject`
 * therefore gives the real ones.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A query rather than a get: it returns null when nothing matches, so the same helper can assert
 * both presence and absence. Being a function, it looks at the DOM afresh on each call.
 */
const spinner = () => screen.queryByLabelText('Loading');

describe('MxLoader', () => {
  it('shows a spinner, then the failure with "Try again", then the content once the load works', async () => {
    const loads = [deferred<string>(), deferred<string>()];
    let call = 0;
    render(
      <IonContent>
        <MxLoader load={() => loads[call++].promise} build={(value) => <p>{value}</p>} />
      </IonContent>,
    );
    expect(spinner()).not.toBeNull();
    // The async `act` lets the rejection reach the component and its state updates render before
    // the next line looks at the screen.
    await act(async () => loads[0].reject(new MxError('No internet connection. Check your network and try again.')));
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again', { selector: 'ion-button, button' }));
    expect(spinner()).not.toBeNull();
    await act(async () => loads[1].resolve('12 parcels'));
    expect(screen.getByText('12 parcels')).toBeTruthy();
    // One load on mounting and one for the click: the failure alone must not start another.
    expect(call).toBe(2);
  });

  it('shows only the latest load when an earlier one ends late', async () => {
    // Held open so the test decides when the second load ends: loads run as first, slow, fresh,
    // but finish as first, fresh, slow.
    const slow = deferred<string>();
    const loads = [Promise.resolve('first'), slow.promise, Promise.resolve('fresh')];
    let call = 0;
    let reload: () => Promise<void> = async () => undefined;
    render(
      <MxLoader
        load={() => loads[call++]}
        build={(value, again) => {
          // `build` receives the loader's own reload function; keeping it lets the test start two
          // overlapping loads without any button.
          reload = again;
          return <p>{value}</p>;
        }}
      />,
    );
    await waitFor(() => expect(screen.getByText('first')).toBeTruthy());
    // The second load is still out when the third one ends; its answer comes last.
    let late: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept but not awaited here: this reload waits on `slow`, which is resolved only further
      // down, so awaiting it now would hang the test.
      late = reload();
      await reload();
    });
    expect(screen.getByText('fresh')).toBeTruthy();
    // Waiting for `late` makes the outdated answer run its full course first; otherwise the checks
    // below could pass merely because it had not arrived yet.
    await act(async () => {
      slow.resolve('stale');
      await late;
    });
    expect(screen.getByText('fresh')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
  });

  it('turns to the spinner on pull-to-refresh and loads again', async () => {
    const next = deferred<string>();
    const loads = [Promise.resolve('old'), next.promise];
    let call = 0;
    render(
      <IonContent>
        <MxLoader load={() => loads[call++]} build={(value) => <p>{value}</p>} />
      </IonContent>,
    );
    await waitFor(() => expect(screen.getByText('old')).toBeTruthy());
    const refresher = document.querySelector('ion-refresher');
    if (!refresher) throw new Error('no pull-to-refresh');
    const complete = vi.fn();
    act(() => {
      // The event is dispatched by hand in place of a pull gesture, with `complete` in its detail,
      // where Ionic puts the function that ends the refresh.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(spinner()).not.toBeNull();
    await act(async () => next.resolve('new'));
    expect(screen.getByText('new')).toBeTruthy();
    expect(complete).toHaveBeenCalled();
  });

  it('shows a short message in place of content built from an answer of the wrong shape', async () => {
    // The build is meant to fail in this test, so errors logged on the way are kept out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <p>rest of the app</p>
        <MxLoader load={async () => ({ data: [] })} build={(answer) => <p>{mxStr(mxObj(answer.data).name)}</p>} />
      </>,
    );
    await waitFor(() => expect(screen.getByText('Unexpected answer: expected an object')).toBeTruthy());
    // The sibling paragraph must survive, which shows that the failure stays inside the loader
    // instead of taking down the whole tree.
    expect(screen.getByText('rest of the app')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('says above content answered from the offline copy that it is offline and from when, and not once fresh', async () => {
    // As the API client does for a GET answered from the copy during this load.
    let fromCopy = true;
    // An async function runs synchronously up to its first await, so the watcher is fetched while
    // the loader is still calling `load`. `MxApi.get` likewise takes it before its promise
    // settles.
    const load = async () => {
      if (fromCopy) mxCopyWatcher()?.(Date.now() - 60_000);
      return '৳63378';
    };
    render(<MxLoader load={load} build={(v, reload) => <button onClick={() => void reload()}>{v}</button>} />);
    const note = await screen.findByRole('status');
    // Only the shape of the time is matched, since the minute shown depends on when the test runs.
    expect(note.textContent).toMatch(/^Offline — figures from \d\d:\d\d$/);
    // Must change before the click, because `load` reads the flag as soon as it is called. Both
    // loads return the same text, so the note is what tells them apart.
    fromCopy = false;
    fireEvent.click(screen.getByText('৳63378'));
    await waitFor(() => expect(screen.getByText('৳63378')).toBeTruthy());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('loads afresh when given a new identity', async () => {
    const load = vi.fn(async () => 'x');
    const view = render(<MxLoader key="tab0" load={load} build={(v) => <p>{v}</p>} />);
    await waitFor(() => expect(screen.getByText('x')).toBeTruthy());
    // The key is unchanged, so React keeps the instance even though `build` is a new function. The
    // expected total of 2 leaves room for one load under tab0 and one under tab1.
    view.rerender(<MxLoader key="tab0" load={load} build={(v) => <p>{v}</p>} />);
    view.rerender(<MxLoader key="tab1" load={load} build={(v) => <p>{v}</p>} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});

describe('MxButton and MxTabs', () => {
  it('ignores presses while busy and shows the spinner in place of the label', () => {
    const press = vi.fn();
    const view = render(<MxButton label="Submit" onClick={press} busy />);
    expect(screen.queryByText('Submit')).toBeNull();
    // Found by class because the label is not rendered while busy.
    fireEvent.click(document.querySelector('.mx-button') as Element);
    expect(press).not.toHaveBeenCalled();
    view.rerender(<MxButton label="Submit" onClick={press} />);
    fireEvent.click(screen.getByText('Submit', { selector: 'button' }));
    // Exactly one call also shows that the earlier press was dropped, not held back until the
    // button became free.
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('reports a tap on the already selected segment', () => {
    const change = vi.fn();
    render(<MxTabs labels={['All', 'Open', 'Closed']} selected={1} onChange={change} />);
    fireEvent.click(screen.getByText('Open'));
    fireEvent.click(screen.getByText('Closed'));
    // Indexes count from zero, so "Open" reports 1 although `selected` is already 1, and "Closed"
    // reports 2. The parent never rerenders, so `selected` stays 1 throughout.
    expect(change.mock.calls).toEqual([[1], [2]]);
  });
});

describe('MxField', () => {
  it('as a text area: named by its label, floats it once focused or filled, keeps Enter for a new line', () => {
    const typed = vi.fn();
    const enter = vi.fn();
    const view = render(
      <MxField label="Address" rows={3} value="" onChange={typed} onEnter={enter} error="Enter the address" />,
    );
    const area = screen.getByLabelText<HTMLTextAreaElement>('Address', { selector: 'textarea' });
    expect(area.rows).toBe(3);
    // The error must be tied to the control by id, so that assistive technology reads it out with
    // the field.
    expect(area.getAttribute('aria-describedby')).toBe(screen.getByText('Enter the address').id);
    // Looked up on each call, so the class is read from the element currently in the container
    // after a rerender.
    const frame = () => view.container.firstElementChild as HTMLElement;
    expect(frame().classList.contains('mx-field-floated')).toBe(false);
    fireEvent.focus(area);
    expect(frame().classList.contains('mx-field-floated')).toBe(true);
    // Focus is taken away before the value arrives, so the floated label checked next can come
    // only from the field being filled.
    fireEvent.blur(area);
    view.rerender(<MxField label="Address" rows={3} value="House 12" onChange={typed} onEnter={enter} />);
    expect(frame().classList.contains('mx-field-floated')).toBe(true);
    fireEvent.input(area, { target: { value: 'House 12\nRoad 4' } });
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(typed).toHaveBeenCalledWith('House 12\nRoad 4');
    // With several rows, Enter belongs to the text, so the send callback must stay silent even
    // though one was passed.
    expect(enter).not.toHaveBeenCalled();
  });

  it('without a label: named by its placeholder, which stays shown; Enter sends', () => {
    const enter = vi.fn();
    const view = render(
      <MxField placeholder="Enter Number" type="tel" value="" onChange={() => undefined} onEnter={enter} />,
    );
    // The lookup succeeds without a label element, as the next checks confirm, so the accessible
    // name has to come from the placeholder.
    const input = screen.getByLabelText<HTMLInputElement>('Enter Number', { selector: 'input' });
    expect(input.type).toBe('tel');
    expect(view.container.querySelector('label')).toBeNull();
    expect(view.container.querySelector('.mx-field-bare')).not.toBeNull();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(enter).toHaveBeenCalledTimes(1);
  });
});
