import { useRef, useState } from 'react';
import { usePage } from './nav';

export type MxLatest = {
  /** True while the latest request runs. */
  busy: boolean;
  /** Starts a request; its answer (or failure) is handed on only if no later request started meanwhile. */
  run<T>(request: () => Promise<T>, apply: (value: T) => void, fail?: (error: unknown) => void): Promise<void>;
  /** Drops every request under way: none of their answers is applied. */
  drop(): void;
};

/**
 * Requests that follow what the merchant types: any number may run, only the latest one's answer is applied,
 * and nothing is applied once the page has closed.
 */
export function useLatest(): MxLatest {
  const page = usePage();
  const [busy, setBusy] = useState(false);
  const latest = useRef(0);

  async function run<T>(request: () => Promise<T>, apply: (value: T) => void, fail?: (error: unknown) => void) {
    const id = ++latest.current;
    setBusy(true);
    const current = () => id === latest.current && page.isOpen();
    try {
      const value = await request();
      if (current()) apply(value);
    } catch (error) {
      if (current()) fail?.(error);
    } finally {
      if (current()) setBusy(false);
    }
  }

  function drop() {
    latest.current++;
    setBusy(false);
  }

  return { busy, run, drop };
}
