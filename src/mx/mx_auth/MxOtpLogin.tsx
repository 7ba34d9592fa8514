import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { callOutline, keypadOutline } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import { MxApi, MxButton, mxErrorText, mxNav, toast, usePage } from '../mx_core';
import { AuthFrame } from './AuthFrame';
import { MxAuthConfig } from './config';
import { mxCodeProblem, mxMobileProblem, mxSendCodeFields, mxSendOutcome, mxVerifyCodeFields } from './otp';
import { mxSaveSession } from './session';

export function MxOtpLogin(): ReactElement {
  const page = usePage();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set at once, before the next key press can read a stale busy flag.
  const sending = useRef(false);

  async function run(step: () => Promise<void>) {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await step();
    } catch (error) {
      if (page.isOpen()) toast(mxErrorText(error), false);
    } finally {
      sending.current = false;
      if (page.isOpen()) setBusy(false);
    }
  }

  function send() {
    const problem = mxMobileProblem(mobile);
    if (problem) return toast(problem, false);
    void run(async () => {
      const answer = await MxApi.post('otp_login', mxSendCodeFields(mobile));
      if (!page.isOpen()) return;
      const outcome = mxSendOutcome(answer);
      toast(outcome.message, outcome.sent);
      if (outcome.sent) setCodeSent(true);
    });
  }

  function verify() {
    const problem = mxCodeProblem(code);
    if (problem) return toast(problem, false);
    void run(async () => {
      const answer = await MxApi.post('otp_verification', mxVerifyCodeFields(mobile, code));
      if (!page.isOpen()) return;
      const refusal = await mxSaveSession(answer);
      if (refusal !== undefined) toast(refusal, false);
      else mxNav.replaceAll(MxAuthConfig.home());
    });
  }

  return (
    <AuthFrame topBar>
      <div style={{ fontSize: 24, fontWeight: 600 }}>Sign in with a code</div>
      <div style={{ color: 'var(--mx-muted)', marginTop: 6, marginBottom: 20 }}>
        {codeSent ? `We sent a 6-digit code to ${mobile}.` : "We'll text a one-time code to your registered mobile."}
      </div>
      <IonInput
        label="Mobile number"
        labelPlacement="floating"
        fill="outline"
        type="tel"
        inputmode="tel"
        placeholder="01XXXXXXXXX"
        disabled={codeSent}
        value={mobile}
        onIonInput={(event) => setMobile(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </IonInput>
      {codeSent && (
        <>
          <div style={{ height: 14 }} />
          <IonInput
            label="Code"
            labelPlacement="floating"
            fill="outline"
            inputmode="numeric"
            autocomplete="one-time-code"
            maxlength={6}
            value={code}
            style={{ fontSize: 22, letterSpacing: 8 }}
            onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
          </IonInput>
        </>
      )}
      <div style={{ height: 22 }} />
      {codeSent ? (
        <MxButton label="Verify and sign in" busy={busy} onClick={verify} />
      ) : (
        <MxButton label="Send code" busy={busy} onClick={send} />
      )}
      {codeSent && (
        <IonButton
          fill="clear"
          disabled={busy}
          style={{ '--color': 'var(--mx-accent)', marginTop: 8 }}
          onClick={() => setCodeSent(false)}
        >
          Change number or resend
        </IonButton>
      )}
    </AuthFrame>
  );
}
