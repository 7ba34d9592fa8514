import { type PointerEvent, useRef, useSyncExternalStore } from 'react';
import { useTexts } from './lang';

/** A button on a message: what it says and what a tap on it does (the message then goes). */
export type MxToastAction = { label: string; run: () => void };
type Shown = { id: number; message: string; ok: boolean; actions: MxToastAction[]; leaving: boolean };

const SHOW_MS = 3000;
// A message with buttons stays long enough to read it and reach for one.
const SHOW_ACTIONS_MS = 8000;
const SLIDE_MS = 250;

const queue: Omit<Shown, 'leaving'>[] = [];
/**
 * Replaced by a new object on each change and not altered in place, because useSyncExternalStore
 * compares snapshots by identity and would miss the change.
 */
let shown: Shown | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function showNext(): void {
  const next = queue.shift();
  shown = next && { ...next, leaving: false };
  emit();
  if (shown) timer = setTimeout(dismiss, shown.actions.length > 0 ? SHOW_ACTIONS_MS : SHOW_MS);
}

function dismiss(): void {
  // A swipe during the slide must not start a second timer, which would run showNext twice and cut
  // the following message short.
  if (!shown || shown.leaving) return;
  // After a swipe the 3-second timer is still pending and would otherwise fire during a later
  // message.
  clearTimeout(timer);
  shown = { ...shown, leaving: true };
  emit();
  timer = setTimeout(showNext, SLIDE_MS);
}

/** Shows a short message at the bottom; messages asked for meanwhile wait their turn. */
export function toast(message: string, ok = true, actions: MxToastAction[] = []): void {
  queue.push({ id: nextId++, message, ok, actions });
  if (!shown) showNext();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MxToastHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  const texts = useTexts().core;
  const start = useRef<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  if (!current) return null;

  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined || !box.current) return;
    box.current.style.transform = `translateX(${e.clientX - start.current}px)`;
  };
  const release = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const moved = Math.abs(e.clientX - start.current);
    start.current = undefined;
    if (box.current) box.current.style.transform = '';
    if (moved > 60) dismiss();
  };

  return (
    <div
      key={current.id}
      ref={box}
      role="status"
      className={`mx-toast ${current.ok ? 'mx-toast-ok' : 'mx-toast-problem'}${current.leaving ? ' mx-toast-leaving' : ''}`}
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerMove={move}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <div className="mx-toast-title">{current.ok ? texts.done : texts.problem}</div>
      <div className="mx-toast-message">{current.message}</div>
      {current.actions.length > 0 && (
        <div className="mx-toast-actions">
          {current.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="mx-toast-action"
              // The swipe watch must not take a tap on a button for the start of a swipe.
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => {
                dismiss();
                action.run();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
