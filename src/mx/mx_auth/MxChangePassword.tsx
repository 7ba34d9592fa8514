/*
 * A page with three password fields and a save button. Saving checks the new password and its
 * repeat first, and calls the service only if that finds no problem.
 */
import { type ReactElement, useState } from 'react';
import { MxButton, MxCard, MxField, MxScaffold, toast, usePage, useSending, useTexts } from '../mx_core';
import { mxChangePassword } from './api';
import { mxNewPasswordProblem } from './password';

export function MxChangePassword(): ReactElement {
  const page = usePage();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const { busy, send } = useSending();
  const texts = useTexts().auth;

  // The action is built only when the check returns null or undefined; otherwise send receives the
  // problem itself.
  const save = () =>
    send(
      () =>
        mxNewPasswordProblem(newPassword, repeat) ??
        (async () => {
          // If this rejects, the lines below are skipped, so the page stays open and no success is
          // shown.
          await mxChangePassword(current, newPassword);
          // The page may have been left during the request; then there is nothing to close or
          // announce.
          if (!page.isOpen()) return;
          page.close();
          toast(texts.passwordChanged);
        }),
    );

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and its input would lose focus at every keystroke.
  const field = (label: string, value: string, change: (text: string) => void, autoComplete = 'new-password') => (
    <MxField label={label} type="password" autoComplete={autoComplete} value={value} onChange={change} />
  );

  return (
    <MxScaffold title={texts.changePassword}>
      <div style={{ padding: 16 }}>
        <MxCard padding={16}>
          {field(texts.currentPassword, current, setCurrent, 'current-password')}
          <div style={{ height: 14 }} />
          {field(texts.newPassword, newPassword, setNewPassword)}
          <div style={{ height: 14 }} />
          {field(texts.repeatPassword, repeat, setRepeat)}
          <div style={{ height: 20 }} />
          <MxButton label={texts.save} busy={busy} onClick={() => void save()} />
        </MxCard>
      </div>
    </MxScaffold>
  );
}
