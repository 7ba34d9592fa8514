import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { chatbubbleEllipsesOutline, eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { MxButton, mxNav, toast, usePage, useSending } from '../mx_core';
import { AuthFrame } from './AuthFrame';
import { mxPasswordLogin } from './api';
import { MxAuthConfig } from './config';
import { type MxLoginProblems, mxLoginProblems } from './login';
import { MxOtpLogin } from './MxOtpLogin';
import { mxSaveSession } from './session';

export function MxLogin(): ReactElement {
  const page = usePage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [problems, setProblems] = useState<MxLoginProblems>({});
  const { busy, send } = useSending();

  const submit = () =>
    send(() => {
      const found = mxLoginProblems(email, password);
      setProblems(found);
      if (found.email || found.password) return;
      return async () => {
        const answer = await mxPasswordLogin(email, password);
        if (!page.isOpen()) return;
        const refusal = await mxSaveSession(answer);
        if (refusal !== undefined) toast(refusal, false);
        else mxNav.replaceAll(MxAuthConfig.home());
      };
    });

  return (
    <AuthFrame className="mx-login">
      <div style={{ fontSize: 24, fontWeight: 600 }}>Sign in</div>
      <div style={{ color: 'var(--mx-muted)', marginTop: 6, marginBottom: 20 }}>
        Use the email and password from your account.
      </div>
      <IonInput
        label="Email"
        labelPlacement="floating"
        fill="outline"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={email}
        errorText={problems.email}
        className={problems.email ? 'ion-invalid ion-touched' : undefined}
        onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
      </IonInput>
      <div style={{ height: 14 }} />
      <IonInput
        label="Password"
        labelPlacement="floating"
        fill="outline"
        type={hidden ? 'password' : 'text'}
        autocomplete="current-password"
        enterkeyhint="done"
        value={password}
        errorText={problems.password}
        className={problems.password ? 'ion-invalid ion-touched' : undefined}
        onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void submit();
        }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        <IonButton
          slot="end"
          fill="clear"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden(!hidden)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} />
        </IonButton>
      </IonInput>
      <div style={{ height: 22 }} />
      <MxButton label="Sign in" busy={busy} onClick={() => void submit()} />
      <div style={{ height: 8 }} />
      <IonButton fill="clear" style={{ '--color': 'var(--mx-accent)' }} onClick={() => mxNav.open(<MxOtpLogin />)}>
        <IonIcon aria-hidden="true" slot="start" icon={chatbubbleEllipsesOutline} />
        Sign in with a code by SMS
      </IonButton>
    </AuthFrame>
  );
}
