/*
 * Lets the user choose the service address from the sign-in page. `mxServerDialog` hands its
 * promise's resolver to the newest mounted host, which shows the dialog and calls the resolver
 * once it closes. Inside, an address is tested first and stored only after a real answer, then the
 * offline copies are cleared. Refs beside the state tell late answers whether the dialog is still
 * there.
 */
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  MxField,
  MxStore,
  mxBuiltInBase,
  mxClearCache,
  mxErrorText,
  mxTexts,
  toast,
  useBackHandler,
  usePage,
  useTexts,
} from '../mx_core';
import { mxTryServer } from './api';
import { mxCandidateAddress } from './server';

type Opener = (closed: () => void) => void;

// The dialog lives inside the sign-in page that asked for it (its back button and late answers belong to
// that page); the newest sign-in page on the stack hosts it.
let hosts: Opener[] = [];

export function mxServerDialog(): Promise<void> {
  const open = hosts.at(-1);
  // With no host mounted there is nothing to show, so the promise resolves at once and the caller
  // does not hang.
  return new Promise((resolve) => (open ? open(resolve) : resolve()));
}

export function MxServerDialogHost(): ReactElement | null {
  const [closed, setClosed] = useState<(() => void) | undefined>(undefined);
  // The effect below runs once and would keep seeing the first render's state; the ref gives it
  // the resolver that is waiting now.
  const current = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const open: Opener = (done) => {
      // A second request while the dialog is open resolves at once and leaves the first one's
      // resolver in place.
      if (current.current) return done();
      current.current = done;
      // React calls a function passed to a setter as an updater, so `done` is wrapped to be stored
      // and not run.
      setClosed(() => done);
    };
    hosts.push(open);
    return () => {
      hosts = hosts.filter((host) => host !== open);
      // If the page goes away with the dialog open, its caller is still released.
      current.current?.();
      current.current = undefined;
    };
  }, []);
  if (!closed) return null;
  const close = () => {
    // Cleared before the resolver runs, so that unmounting later does not call it a second time
    // and a new request can open the dialog.
    current.current = undefined;
    setClosed(undefined);
    closed();
  };
  // Over everything, yet still inside the page's React tree (its back handler and open state).
  return createPortal(<ServerDialog onClose={close} />, document.body);
}

function ServerDialog({ onClose }: { onClose: () => void }): ReactElement {
  const [text, setText] = useState(() => MxStore.get('api_base') ?? mxBuiltInBase());
  const { testing, close, reset, testAndSave } = useServerChoice(onClose);
  const texts = useTexts().auth;

  return (
    <Backdrop onTap={close}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="mx-server-title"
        style={{ background: 'var(--mx-card)', borderRadius: 20, padding: 24, width: '100%', maxWidth: 420 }}
      >
        <div id="mx-server-title" style={{ fontSize: 22, fontWeight: 600, marginBottom: 16 }}>
          {texts.serverAddress}
        </div>
        <MxField
          label={texts.serverAddress}
          type="url"
          inputMode="url"
          placeholder="https://courier.example.com/api"
          value={text}
          onChange={setText}
        />
        <div style={{ height: 8 }} />
        <div style={{ color: 'var(--mx-muted)', fontSize: 12, wordBreak: 'break-all' }}>
          {texts.builtIn(mxBuiltInBase())}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
          <button
            type="button"
            className="mx-text-button"
            style={{ color: 'var(--mx-muted)' }}
            onClick={() => void reset()}
          >
            {texts.reset}
          </button>
          <button
            type="button"
            className="mx-text-button mx-server-save"
            aria-busy={testing ? 'true' : undefined}
            onClick={() => void testAndSave(text)}
          >
            {texts.testAndSave}
          </button>
        </div>
      </div>
    </Backdrop>
  );
}

/** Closing, resetting, and testing then storing an address; a late answer after closing changes nothing. */
function useServerChoice(onClose: () => void) {
  const page = usePage();
  const [testing, setTesting] = useState(false);
  // State changes show up only in the next render; the ref blocks a second tap that comes before
  // it.
  const testingNow = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const stillOpen = () => open.current && page.isOpen();
  const close = () => {
    open.current = false;
    onClose();
  };
  useBackHandler(true, close);

  async function reset() {
    await MxStore.set('api_base', undefined);
    // Offline copies are keyed by path and query without the host, so the old service's answers
    // would otherwise pass for the new one's.
    await mxClearCache();
    close();
    toast(mxTexts().auth.usingBuiltIn);
  }

  // The candidate is tested where it points without being stored: nothing else goes there until it answers.
  async function testAndSave(text: string) {
    if (testingNow.current) return;
    const candidate = mxCandidateAddress(text);
    if (!candidate.ok) {
      toast(candidate.message, false);
      return;
    }
    testingNow.current = true;
    setTesting(true);
    try {
      const answer = await mxTryServer(candidate.address);
      if (!stillOpen()) return;
      // An answer marked `_offline` came from the stored copy, which may stem from another address
      // with the same path, so it does not show that the candidate was reached.
      if (answer._offline === true) {
        toast(mxTexts().auth.unreachable(mxTexts().core.noNetwork), false);
        return;
      }
      // Storing comes after the open check, so closing the dialog during the test keeps the old
      // address.
      await MxStore.set('api_base', candidate.address);
      await mxClearCache();
      close();
      toast(mxTexts().auth.connectedTo(candidate.address));
    } catch (error) {
      if (stillOpen()) toast(mxTexts().auth.unreachable(mxErrorText(error)), false);
    } finally {
      testingNow.current = false;
      // After a successful save the dialog has closed itself, and there is no button state left to
      // reset.
      if (stillOpen()) setTesting(false);
    }
  }

  return { testing, close, reset, testAndSave };
}

/** Dims the page under the dialog; a tap on the dimmed part (not the dialog) closes it. */
function Backdrop({ onTap, children }: { onTap: () => void; children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'color-mix(in srgb, black 55%, transparent)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with another target; only a click on the
        // backdrop itself has both equal.
        if (event.target === event.currentTarget) onTap();
      }}
    >
      {children}
    </div>
  );
}
