/*
 * Loads a value when mounted and shows a spinner, a failure with a retry button, or the content
 * built from that value. The first load, a retry, a pull and a changed topic go through the same
 * reload function, which numbers its runs so that overlapping loads cannot overwrite a newer
 * result. The content is built inside an error boundary, so a build that throws ends in the same
 * failure view as a load that rejects.
 */
import { IonButton, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { Component, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { mxErrorText } from '../api';
import { type MxTopic, useChanges } from '../changes';
import { useTexts } from '../lang';
import { type MxCopyAge, mxLoadAged } from '../offline';
import { MxOfflineNote } from './MxOfflineNote';

// `copy`: the value was read from the offline copy, written then.
type Result<T> =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T; copy?: MxCopyAge };

function Failure(p: { error: unknown; retry: () => void }) {
  const texts = useTexts().core;
  return (
    <div className="mx-center mx-failure">
      <p>{mxErrorText(p.error)}</p>
      <IonButton fill="clear" className="mx-link" onClick={p.retry}>
        {texts.tryAgain}
      </IonButton>
    </div>
  );
}

/** An answer of an unexpected shape breaks only this content, not the app. */
class BuildGuard extends Component<{ children: ReactNode; retry: () => void }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    // Tests that the key is present, not its value, so even a thrown undefined counts as a
    // failure.
    if ('error' in this.state) return <Failure error={this.state.error} retry={this.props.retry} />;
    return this.props.children;
  }
}

/**
 * Runs the build during its own render, below the guard: an error boundary catches only what its
 * descendants throw, not a throw in the component that renders it.
 */
function Built(p: { build: () => ReactNode }) {
  return p.build();
}

export function MxLoader<T>(p: {
  load: () => Promise<T>;
  build: (value: T, reload: () => Promise<void>) => ReactNode;
  /** Data this page shows: an accepted action that changes one of them reloads it. */
  topics?: readonly MxTopic[];
}) {
  const [result, setResult] = useState<Result<T>>({ state: 'loading' });
  const texts = useTexts().core;
  const latest = useRef(0);
  const alive = useRef(true);
  const loadRef = useRef(p.load);
  // Renewed on every render, so the stable reload calls the newest load; a changed load prop does
  // not start a load by itself.
  loadRef.current = p.load;

  const reload = useCallback(async () => {
    const run = ++latest.current;
    setResult({ state: 'loading' });
    let next: Result<T>;
    try {
      next = { state: 'done', ...(await mxLoadAged(() => loadRef.current())) };
    } catch (error) {
      next = { state: 'failed', error };
    }
    // Only the latest load is shown; an earlier one that ends late is dropped.
    if (alive.current && run === latest.current) setResult(next);
  }, []);

  useChanges(p.topics, () => void reload());

  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more on the same refs.
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  if (result.state === 'loading') {
    return (
      <div className="mx-center">
        <IonSpinner name="circular" className="mx-spinner" aria-label={texts.loading} />
      </div>
    );
  }
  if (result.state === 'failed') return <Failure error={result.error} retry={() => void reload()} />;
  const { value, copy } = result;
  return (
    <>
      <IonRefresher
        slot="fixed"
        className="mx-refresher"
        onIonRefresh={(e) => {
          // Ends the pull at once: reload switches to the loading state, which replaces the
          // refresher with the spinner.
          e.detail.complete();
          void reload();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {copy && <MxOfflineNote age={copy} />}
      <BuildGuard key={latest.current} retry={() => void reload()}>
        <Built build={() => p.build(value, reload)} />
      </BuildGuard>
    </>
  );
}
