import { useEffect, useRef } from 'react';

/** What an accepted action can change; every open page that shows one of these reloads it. */
export type MxTopic =
  | 'parcels'
  | 'counts'
  | 'dashboard'
  | 'balance'
  | 'returns'
  | 'cancellations'
  | 'pickup-points'
  | 'payments'
  | 'payout-accounts'
  | 'merchant'
  | 'notifications';

type Listener = (topics: ReadonlySet<MxTopic>) => void;
const listeners = new Set<Listener>();

/** Announces that an accepted action changed these data; called once per action. */
export function mxChanged(...topics: MxTopic[]): void {
  const changed = new Set(topics);
  for (const listener of [...listeners]) listener(changed);
}

/** Runs `onChange` whenever one of `topics` is announced, for as long as the calling component is mounted. */
export function useChanges(topics: readonly MxTopic[] | undefined, onChange: () => void): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  const key = topics?.join(' ') ?? '';
  useEffect(() => {
    if (!key) return;
    const wanted = key.split(' ') as MxTopic[];
    const listener: Listener = (changed) => {
      if (wanted.some((topic) => changed.has(topic))) latest.current();
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, [key]);
}
