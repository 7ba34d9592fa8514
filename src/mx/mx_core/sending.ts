import { useRef, useState } from 'react';
import { mxErrorText } from './api';
import { usePage } from './nav';
import { toast } from './toast';

// What a press does: the request to run, the text of a field's problem to show instead, or nothing.
export type MxSendStep = () => (() => Promise<void>) | string | undefined;

/**
 * One request at a time for a page: presses while one runs are ignored, a failure shows its text, and
 * nothing is shown or changed once the page has closed.
 */
export function useSending(): { busy: boolean; send(step: MxSendStep): Promise<void> } {
  const page = usePage();
  const [busy, setBusy] = useState(false);
  // Set at once, before the next press can read a stale busy flag.
  const sending = useRef(false);

  async function send(step: MxSendStep) {
    if (sending.current) return;
    const request = step();
    if (typeof request === 'string') toast(request, false);
    if (typeof request !== 'function') return;
    sending.current = true;
    setBusy(true);
    try {
      await request();
    } catch (error) {
      if (page.isOpen()) toast(mxErrorText(error), false);
    } finally {
      sending.current = false;
      if (page.isOpen()) setBusy(false);
    }
  }

  return { busy, send };
}
