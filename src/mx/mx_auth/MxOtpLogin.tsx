/*
 * Walks a merchant through sign-in by texted code, with one form that has two steps. `codeSent`
 * picks the step: while it is false the number can be edited and the button asks for a code; once
 * it is true the number is locked, the code field appears and the button verifies. The lock
 * matters because verifying sends the same `mobile` again beside the code. Both actions run
 * through one `send` guard, so they share one `busy` flag.
 */
import { callOutline, keypadOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { MxButton, MxField, toast, usePage, useSending, useTexts } from '../mx_core';
import { AuthFrame } from './AuthFrame';
import { mxSendCode, mxVerifyCode } from './api';
import { mxCodeProblem, mxMobileProblem } from './otp';
import { mxSignIn } from './session';

export function MxOtpLogin(): ReactElement {
  const { mobile, setMobile, code, setCode, codeSent, setCodeSent, busy, sendCode, verify } = useCodeSignIn();
  const texts = useTexts().auth;

  return (
    <AuthFrame back>
      <div style={{ fontSize: 24, fontWeight: 600 }}>{texts.codeTitle}</div>
      <div style={{ color: 'var(--mx-muted)', marginTop: 6, marginBottom: 20 }}>
        {codeSent ? texts.codeSentTo(mobile) : texts.codeHint}
      </div>
      <MxField
        label={texts.mobileNumber}
        type="tel"
        inputMode="tel"
        placeholder="01XXXXXXXXX"
        icon={callOutline}
        disabled={codeSent}
        value={mobile}
        onChange={setMobile}
      />
      {codeSent && (
        <>
          <div style={{ height: 14 }} />
          <MxField
            label={texts.code}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            icon={keypadOutline}
            className="mx-code-input"
            value={code}
            onChange={setCode}
          />
        </>
      )}
      <div style={{ height: 22 }} />
      {codeSent ? (
        <MxButton label={texts.verify} busy={busy} onClick={verify} />
      ) : (
        <MxButton label={texts.sendCode} busy={busy} onClick={sendCode} />
      )}
      {codeSent && (
        <button
          type="button"
          className="mx-text-button"
          disabled={busy}
          style={{ marginTop: 8 }}
          onClick={() => setCodeSent(false)}
        >
          {texts.changeNumber}
        </button>
      )}
    </AuthFrame>
  );
}

/** The number, then the code texted to it; a code that signs in replaces every page with the home page. */
function useCodeSignIn() {
  const page = usePage();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const { busy, send } = useSending();

  // The check gives a text or undefined, so `??` hands `send` either the problem or the work to
  // run. "12345" has five digits, yields the text, and no request function is even created.
  const sendCode = () =>
    send(
      () =>
        mxMobileProblem(mobile) ??
        (async () => {
          const outcome = await mxSendCode(mobile);
          // The page may have been left while the service was answering; then neither the toast
          // nor the next step may follow.
          if (!page.isOpen()) return;
          toast(outcome.message, outcome.sent);
          // A refusal leaves the first step in place, so the number stays editable for another
          // try.
          if (outcome.sent) setCodeSent(true);
        }),
    );

  // The pending answer goes to `mxSignIn` unawaited, because that function waits for it and then
  // checks that the page is still open.
  const verify = () => send(() => mxCodeProblem(code) ?? (() => mxSignIn(page, mxVerifyCode(mobile, code))));

  return { mobile, setMobile, code, setCode, codeSent, setCodeSent, busy, sendCode, verify };
}
