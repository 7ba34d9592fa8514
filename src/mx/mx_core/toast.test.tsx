/*
 * Runs the real message queue against fake timers. The queue, the message on screen and its timer
 * live in the module and outlast a test, so each test has to leave them drained for the next.
 * Steps that change messages or move the clock run inside act, so that React has rendered before
 * the text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MxApp, mxNav } from './nav';
import { MxToastHost, toast } from './toast';

// The real messages: the app's tests see them through a mock of this module.
vi.unmock('./toast');

/**
 * Title and message are read as one string with nothing between them, hence "DoneParcel booked";
 * null means no message is on screen.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Lets the messages still waiting run out before the real clock returns. At most 8.25 seconds go
  // to each, so a minute clears what these tests queue.
  act(() => vi.advanceTimersByTime(60_000));
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows messages one after another, each for 3 seconds', () => {
    render(<MxToastHost />);
    act(() => {
      toast('Parcel booked');
      toast('Could not cancel', false);
      toast('Copied');
    });
    expect(shown()).toBe('DoneParcel booked');
    act(() => vi.advanceTimersByTime(2999));
    expect(shown()).toBe('DoneParcel booked');
    // The last millisecond of the 3 seconds, then the 250 ms slide out; only after the slide does
    // the next message appear.
    act(() => vi.advanceTimersByTime(1 + 250));
    expect(shown()).toBe('ProblemCould not cancel');
    act(() => vi.advanceTimersByTime(3250));
    expect(shown()).toBe('DoneCopied');
    act(() => vi.advanceTimersByTime(3250));
    expect(shown()).toBeNull();
  });

  it('keeps a message with buttons for 8 seconds; a tap on one runs it and the next message follows', () => {
    const printed = vi.fn();
    render(<MxToastHost />);
    act(() => {
      toast('Parcel booked', true, [{ label: 'Print label', run: printed }]);
      toast('next');
    });
    act(() => vi.advanceTimersByTime(7999));
    expect(shown()).toBe('DoneParcel bookedPrint label');
    fireEvent.click(screen.getByRole('button', { name: 'Print label' }));
    expect(printed).toHaveBeenCalledOnce();
    // The tap starts the slide at once, so the next message needs only these 250 ms, not the rest
    // of the 8 seconds.
    act(() => vi.advanceTimersByTime(250));
    expect(shown()).toBe('Donenext');
  });

  it('goes away when swiped sideways, and the next one follows', () => {
    render(<MxToastHost />);
    act(() => {
      toast('first');
      toast('second');
    });
    const box = screen.getByRole('status');
    fireEvent.pointerDown(box, { clientX: 10 });
    // Moves 110 px from where the press began, past the 60 px that a release must exceed to
    // dismiss the message.
    fireEvent.pointerMove(box, { clientX: 120 });
    fireEvent.pointerUp(box, { clientX: 120 });
    act(() => vi.advanceTimersByTime(250));
    expect(shown()).toBe('Donesecond');
  });

  it('stays on screen over the page below when its page closes', () => {
    render(<MxApp first={<p>home</p>} />);
    act(() => mxNav.open(<p>form</p>));
    act(() => {
      toast('Bad phone', false);
      mxNav.back();
    });
    // Well inside the 3 seconds, so the message must still be up although the page that raised it
    // has closed.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('home')).toBeTruthy();
    expect(shown()).toBe('ProblemBad phone');
  });
});
