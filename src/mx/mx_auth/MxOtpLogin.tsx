import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { callOutline, keypadOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { MxButton, mxNav, toast, usePage, useSending } from '../mx_core';
import { AuthFrame } from './AuthFrame';
import { mxSendCode, mxVerifyCode } from './api';
import { MxAuthConfig } from './config';
import { mxCodeProblem, mxMobileProblem } from './otp';
import { mxSaveSession } from './session';

export function MxOtpLogin(): ReactElement {
  const page = usePage();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const { busy, send } = useSending();

  const sendCode = () =>
    send(
      () =>
        mxMobileProblem(mobile) ??
        (async () => {
          const outcome = await mxSendCode(mobile);
          if (!page.isOpen()) return;
          toast(outcome.message, outcome.sent);
          if (outcome.sent) setCodeSent(true);
        }),
    );

  const verify = () =>
    send(
      () =>
        mxCodeProblem(code) ??
        (async () => {
          const answer = await mxVerifyCode(mobile, code);
          if (!page.isOpen()) return;
          const refusal = await mxSaveSession(answer);
          if (refusal !== undefined) toast(refusal, false);
          else mxNav.replaceAll(MxAuthConfig.home());
        }),
    );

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
            className="mx-code-input"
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
        <MxButton label="Send code" busy={busy} onClick={sendCode} />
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
