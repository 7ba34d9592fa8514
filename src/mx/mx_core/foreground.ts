import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

/**
 * Runs `run` each time the app comes back to the front, and every `everyMs` while it stays there. Nothing runs while
 * the app is in the background, and the timer ends with the calling component.
 */
export function useInFront(everyMs: number, run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let inFront = document.visibilityState !== 'hidden';
    let ended = false;
    const start = () => {
      if (timer === undefined) timer = setInterval(() => latest.current(), everyMs);
    };
    const toBack = () => {
      inFront = false;
      clearInterval(timer);
      timer = undefined;
    };
    // The phone shells may tell of one return twice (the page's visibility and the app's resume): it counts once.
    const toFront = () => {
      if (inFront || ended) return;
      inFront = true;
      latest.current();
      start();
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? toBack() : toFront());
    document.addEventListener('visibilitychange', onVisibility);
    const native =
      Capacitor.getPlatform() === 'web'
        ? undefined
        : import('@capacitor/app')
            .then(({ App }) => Promise.all([App.addListener('resume', toFront), App.addListener('pause', toBack)]))
            .catch(() => []);
    if (inFront) start();
    return () => {
      ended = true;
      toBack();
      document.removeEventListener('visibilitychange', onVisibility);
      void native?.then((listeners) => {
        for (const listener of listeners) void listener.remove();
      });
    };
  }, [everyMs]);
}
