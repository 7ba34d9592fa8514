/*
 * Drives the page stack through mxNav, page handles and browser history, and reads the result from
 * the DOM. Small probe pages show their name and a click count, so a count that survives proves
 * the page was kept and not mounted again. The stack, the toolkit and the history depth are module
 * state shared by the tests; mounting MxApp starts a new stack, but a loaded toolkit stays loaded.
 * Only the toolkit test works on a fresh copy of the module.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MxScaffold } from './components/MxScaffold';
import { MxApp, mxNav, useBackHandler, usePage } from './nav';

type Api = ReturnType<typeof usePage>;

/**
 * Holds the handle from each page's latest render, so a test can ask or close a page from outside,
 * even after it has gone.
 */
const pages: Record<string, Api> = {};

function Page(p: { name: string }) {
  pages[p.name] = usePage();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${p.name} ${count}`}
    </button>
  );
}

/**
 * The handler takes one back only: setOpen(false) makes the hook remove it, so the next back
 * closes the page itself.
 */
function Guarded(p: { name: string; onBack: () => void }) {
  const [open, setOpen] = useState(true);
  useBackHandler(open, () => {
    p.onBack();
    setOpen(false);
  });
  return <Page name={p.name} />;
}

/**
 * A prepared page is in the document but carries mx-page-hidden, so it is left out here.
 */
const visible = () =>
  [...document.querySelectorAll('.mx-page:not(.mx-page-hidden)')].map((el) => el.textContent?.trim());
const historyIndex = () => (history.state as { mx: number }).mx;

describe('page stack', () => {
  it('builds a prepared page unseen and shows that same page, with its state, when it replaces all', async () => {
    render(<MxApp first={<Page name="splash" />} />);
    const shell = <Page name="shell" />;
    act(() => mxNav.prepare(shell));
    // The prepared page is not plain, so its content appears only once the toolkit has loaded.
    await waitFor(() => expect(screen.getByText('shell 0')).toBeTruthy());
    expect(visible()).toEqual(['splash 0']);
    fireEvent.click(screen.getByText('shell 0'));
    // This must be the very element given to prepare, as the two are compared by identity; an
    // equal new one would be built afresh and show "shell 0".
    act(() => mxNav.replaceAll(shell));
    expect(visible()).toEqual(['shell 1']);
    expect(pages.shell.isOpen()).toBe(true);
    expect(pages.shell.hasBelow).toBe(false);
  });

  it('keeps the page below alive under an opened page and shows it again on back', () => {
    render(<MxApp first={<Page name="home" />} />);
    fireEvent.click(screen.getByText('home 0'));
    act(() => mxNav.open(<Page name="detail" />));
    expect(visible()).toEqual(['detail 0']);
    act(() => mxNav.back());
    expect(visible()).toEqual(['home 1']);
  });

  it('closes the page that asks, never the one on top, and only once', () => {
    render(<MxApp first={<Page name="home" />} />);
    act(() => mxNav.open(<Page name="form" />));
    act(() => mxNav.open(<Page name="picker" />));
    // Keep the handle of the covered page, so that close is asked of the form while the picker is
    // on top.
    const form = pages.form;
    expect(form.isOpen()).toBe(true);
    act(() => form.close());
    act(() => form.close());
    expect(form.isOpen()).toBe(false);
    expect(visible()).toEqual(['picker 0']);
    act(() => mxNav.back());
    expect(visible()).toEqual(['home 0']);
  });

  it('replaces every page, leaving no way back', () => {
    render(<MxApp first={<Page name="splash" />} />);
    act(() => mxNav.open(<Page name="other" />));
    const other = pages.other;
    act(() => mxNav.replaceAll(<Page name="login" />));
    expect(other.isOpen()).toBe(false);
    expect(visible()).toEqual(['login 0']);
    expect(document.querySelectorAll('.mx-page')).toHaveLength(1);
    // With one page left, back finds nothing to close and the stack stays as it is.
    act(() => mxNav.back());
    expect(visible()).toEqual(['login 0']);
  });

  // Three presses in turn run the sheet's handler, close the sheet and only then reach the shell's
  // handler, as only the top page's handlers are asked.
  it('runs the newest back handler of the top page instead of going back', () => {
    const calls: string[] = [];
    render(<MxApp first={<Guarded name="shell" onBack={() => calls.push('shell')} />} />);
    act(() => mxNav.open(<Guarded name="sheet" onBack={() => calls.push('sheet')} />));
    act(() => mxNav.back());
    expect(calls).toEqual(['sheet']);
    expect(visible()).toEqual(['sheet 0']);
    act(() => mxNav.back());
    expect(visible()).toEqual(['shell 0']);
    act(() => mxNav.back());
    expect(calls).toEqual(['sheet', 'shell']);
  });

  it('shows the back arrow only when a page lies below', () => {
    render(<MxApp first={<MxScaffold title="Home">home</MxScaffold>} />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    act(() => mxNav.open(<MxScaffold title="Tickets">tickets</MxScaffold>));
    fireEvent.click(screen.getByLabelText('Back'));
    expect(visible()).toEqual(['Homehome']);
  });
});

describe('the toolkit', () => {
  it('shows plain pages before it is in, holds the others until it is, and mounts no page twice', async () => {
    // A fresh nav module starts with no toolkit loaded, which the copy imported above can no
    // longer show.
    vi.resetModules();
    let arrive = () => {};
    const loads = vi.fn();
    vi.doMock('./toolkit', async () => {
      loads();
      // The mocked import hangs until arrive is called, which keeps the toolkit pending for as
      // long as the test needs.
      await new Promise<void>((ok) => {
        arrive = ok;
      });
      // Without animations a closed page is gone at once and cannot linger among the visible ones.
      return { pageAnimations: () => false };
    });
    try {
      const fresh = await import('./nav');
      render(<fresh.MxApp first={<p>splash</p>} />);
      // Page still calls usePage of the first module, so here it gets the detached default; the
      // test therefore looks at the DOM only.
      act(() => fresh.mxNav.replaceAll(<Page name="sign-in" />, { plain: true }));
      fireEvent.click(screen.getByText('sign-in 0'));
      expect(loads).not.toHaveBeenCalled();
      act(() => fresh.mxNav.open(<Page name="code" />, { plain: true }));
      act(() => fresh.mxNav.open(<Page name="shell" />));
      await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
      expect(screen.queryByText('shell 0')).toBeNull();
      await act(async () => arrive());
      expect(await screen.findByText('shell 0')).toBeTruthy();
      act(() => fresh.mxNav.back());
      act(() => fresh.mxNav.back());
      // The click made before the toolkit arrived still counts, so its arrival did not mount the
      // page again.
      expect(visible()).toEqual(['sign-in 1']);
    } finally {
      vi.doUnmock('./toolkit');
      vi.resetModules();
    }
  });
});

describe('browser back', () => {
  it('goes back one page per press and keeps one history entry per page', async () => {
    render(<MxApp first={<Page name="home" />} />);
    act(() => mxNav.open(<Page name="list" />));
    act(() => mxNav.open(<Page name="detail" />));
    // The base entry has index 0 and each of the three pages adds one.
    expect(historyIndex()).toBe(3);
    act(() => history.back());
    await waitFor(() => expect(visible()).toEqual(['list 0']));
    expect(historyIndex()).toBe(2);
  });

  // The browser has already stepped from 2 to 1 when the handler runs. Since the dialog stays, an
  // entry is pushed again to bring the index back to 2; without it the next press would start one
  // entry too low.
  it('lets a back handler take the press and stays ready for the next one', async () => {
    let closed = 0;
    render(<MxApp first={<Page name="home" />} />);
    act(() => mxNav.open(<Guarded name="dialog" onBack={() => closed++} />));
    act(() => history.back());
    await waitFor(() => expect(closed).toBe(1));
    await waitFor(() => expect(historyIndex()).toBe(2));
    expect(visible()).toEqual(['dialog 0']);
    act(() => history.back());
    await waitFor(() => expect(visible()).toEqual(['home 0']));
  });

  // Three pages stand at index 3; replacing them by one goes back two entries. That move is
  // asynchronous and no entry is pushed while it runs, so index 1 is awaited before the next page
  // opens.
  it('winds history back when pages are replaced or closed by the app', async () => {
    render(<MxApp first={<Page name="home" />} />);
    act(() => mxNav.open(<Page name="a" />));
    act(() => mxNav.open(<Page name="b" />));
    act(() => mxNav.replaceAll(<Page name="login" />));
    await waitFor(() => expect(historyIndex()).toBe(1));
    act(() => mxNav.open(<Page name="server" />));
    expect(historyIndex()).toBe(2);
  });
});
