/*
 * Presses the button of a small form built on useSending and checks how often the request runs and
 * which messages appear. The request stays pending until the test settles it, so presses and page
 * closing can happen while it runs. Messages are read from the calls of a mocked toast, which is
 * cleared before each test so that no calls carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MxError } from './api';
import { MxApp, mxNav, usePage } from './nav';
import { type MxSendStep, useSending } from './sending';
import { toast } from './toast';

beforeEach(() => vi.mocked(toast).mockClear());

/**
 * Form refills this on every render, letting a test close the form's page from outside the
 * component.
 */
let closeForm: () => void = () => undefined;

function Form(p: { step: MxSendStep }) {
  const { busy, send } = useSending();
  closeForm = usePage().close;
  return (
    <button type="button" onClick={() => void send(p.step)}>
      {busy ? 'Sending' : 'Send'}
    </button>
  );
}

/**
 * The promise's executor replaces the inner finish only when request is called, so the returned
 * finish looks the variable up at call time. Handing out the variable itself would give the
 * initial function that does nothing.
 */
function held() {
  let finish: (error?: unknown) => void = () => undefined;
  const request = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      }),
  );
  return { request, finish: (error?: unknown) => finish(error) };
}

describe('useSending', () => {
  it('sends once however often it is pressed while the request runs, then takes presses again', async () => {
    const { request, finish } = held();
    render(<MxApp first={<Form step={() => request} />} />);
    fireEvent.click(screen.getByText('Send'));
    fireEvent.click(screen.getByText('Sending'));
    fireEvent.click(screen.getByText('Sending'));
    expect(request).toHaveBeenCalledTimes(1);
    // Awaiting act lets send reach its finally block, which brings the label back to "Send" for
    // the next press.
    await act(async () => finish());
    fireEvent.click(screen.getByText('Send'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('shows a field problem without sending, and a failure as a problem message', async () => {
    const { request, finish } = held();
    let problem: string | undefined = 'Enter the name';
    render(<MxApp first={<Form step={() => problem ?? request} />} />);
    fireEvent.click(screen.getByText('Send'));
    expect(request).not.toHaveBeenCalled();
    // The step reads this variable on each press, so the same form now gets the request without a
    // new render.
    problem = undefined;
    fireEvent.click(screen.getByText('Send'));
    await act(async () => finish(new MxError('The phone field is required.')));
    expect(vi.mocked(toast).mock.calls).toEqual([
      ['Enter the name', false],
      ['The phone field is required.', false],
    ]);
    expect(screen.getByText('Send')).toBeTruthy();
  });

  it('shows nothing for a failure that arrives after its page closed', async () => {
    const { request, finish } = held();
    render(<MxApp first={<p>home</p>} />);
    act(() => mxNav.open(<Form step={() => request} />));
    fireEvent.click(screen.getByText('Send'));
    act(() => closeForm());
    await act(async () => finish(new MxError('late')));
    expect(toast).not.toHaveBeenCalled();
  });
});
