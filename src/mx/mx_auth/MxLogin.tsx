/*
 * The password sign-in page, with ways to the code sign-in and to the other language. The button
 * and the Enter key in the password field share one submit path: check the two fields, show what
 * is wrong, and only then hand the login call to mxSignIn together with this page. What is typed
 * lives in MxLogin's own state.
 */
import { chatbubbleEllipsesOutline, eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import {
  MX_LANGUAGE_NAMES,
  MxButton,
  MxField,
  MxGlyph,
  mxNav,
  mxSetLang,
  mxTexts,
  toast,
  useLang,
  usePage,
  useSending,
  useTexts,
} from '../mx_core';
import { AuthFrame } from './AuthFrame';
import { mxPasswordLogin } from './api';
import { type MxLoginProblems, mxLoginProblems } from './login';
import { MxOtpLogin } from './MxOtpLogin';
import { mxSignIn } from './session';

export function MxLogin(): ReactElement {
  const page = usePage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Holds the result of the last submit. Typing does not touch it, so a message stays under its
  // field until the next submit.
  const [problems, setProblems] = useState<MxLoginProblems>({});
  const { busy, send } = useSending();
  const texts = useTexts().auth;

  // The function given to send either returns the action to run or returns nothing, which ends the
  // attempt before any login call.
  const submit = () =>
    send(() => {
      const found = mxLoginProblems(email, password);
      // Set even when nothing was found, so messages from an earlier attempt disappear. With an
      // empty email and a filled password, for example, a problem found for the email alone marks
      // just that field.
      setProblems(found);
      if (found.email || found.password) return;
      // The login call is made inside the returned action, so it starts only when send runs that
      // action, with the email and password of the render in which submit was made.
      return () => mxSignIn(page, mxPasswordLogin(email, password));
    });

  return (
    <AuthFrame className="mx-login">
      <div style={{ fontSize: 24, fontWeight: 600 }}>{texts.signIn}</div>
      <div style={{ color: 'var(--mx-muted)', marginTop: 6, marginBottom: 20 }}>{texts.signInHint}</div>
      <MxField
        label={texts.email}
        type="email"
        inputMode="email"
        autoComplete="email"
        icon={mailOutline}
        value={email}
        error={problems.email}
        onChange={setEmail}
      />
      <div style={{ height: 14 }} />
      <MxField
        label={texts.password}
        type={hidden ? 'password' : 'text'}
        autoComplete="current-password"
        enterKeyHint="done"
        icon={lockClosedOutline}
        value={password}
        error={problems.password}
        onChange={setPassword}
        onEnter={() => void submit()}
        end={
          <button
            type="button"
            className="mx-field-action"
            aria-label={hidden ? texts.showPassword : texts.hidePassword}
            onClick={() => setHidden(!hidden)}
          >
            <MxGlyph icon={hidden ? eyeOutline : eyeOffOutline} />
          </button>
        }
      />
      <div style={{ height: 22 }} />
      <MxButton label={texts.signIn} busy={busy} onClick={() => void submit()} />
      <div style={{ height: 8 }} />
      <button type="button" className="mx-text-button" onClick={() => mxNav.open(<MxOtpLogin />, { plain: true })}>
        <MxGlyph icon={chatbubbleEllipsesOutline} />
        {texts.withCode}
      </button>
      <LanguageSwitch />
    </AuthFrame>
  );
}

/** A merchant chooses the language before signing in; the switch keeps what is typed on the page. */
function LanguageSwitch(): ReactElement {
  // The hook redraws the switch when the language changes, so each tap goes to the other one: 'en'
  // gives 'bn', anything else gives 'en'. If the change fails, a toast says there is no network;
  // its words come from mxTexts(), as a hook cannot be called inside a click handler.
  const lang = useLang();
  return (
    <button
      type="button"
      className="mx-text-button mx-lang-switch"
      onClick={() => void mxSetLang(lang === 'en' ? 'bn' : 'en').catch(() => toast(mxTexts().core.noNetwork, false))}
    >
      <span lang="bn" className="mx-lang-name">
        {MX_LANGUAGE_NAMES.bn}
      </span>
      &nbsp;/&nbsp;<span lang="en">{MX_LANGUAGE_NAMES.en}</span>
    </button>
  );
}
