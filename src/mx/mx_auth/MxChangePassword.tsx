/*
 * Lets a signed-in user replace the password. Save hands send either the text of a problem found
 * on the page or the work to run, so a bad entry causes no request; otherwise the service judges
 * the current password, and its refusal surfaces as an error thrown by mxChangePassword.
 */
import { type ReactElement, useState } from 'react';
import { MxButton, MxCard, MxField, MxScaffold, toast, usePage, useSending } from '../mx_core';
import { mxChangePassword } from './api';
import { mxNewPasswordProblem } from './password';

export function MxChangePassword(): ReactElement {
  const page = usePage();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const { busy, send } = useSending();

  const save = () =>
    send(
      () =>
        mxNewPasswordProblem(newPassword, repeat) ??
        (async () => {
          // Throws on a refusal, so the lines below are skipped and the page stays open with its
          // fields filled.
          await mxChangePassword(current, newPassword);
          // If the user left meanwhile, the password has changed all the same, but there is no
          // page to close and no toast is shown.
          if (!page.isOpen()) return;
          // Closes this very page even if another was opened above it; mxNav.back() would take
          // away the top one.
          page.close();
          toast('Password changed');
        }),
    );

  const field = (label: string, value: string, change: (text: string) => void, autoComplete = 'new-password') => (
    <MxField label={label} type="password" autoComplete={autoComplete} value={value} onChange={change} />
  );

  return (
    <MxScaffold title="Change Password">
      <div style={{ padding: 16 }}>
        <MxCard padding={16}>
          {field('Current password', current, setCurrent, 'current-password')}
          <div style={{ height: 14 }} />
          {field('New password', newPassword, setNewPassword)}
          <div style={{ height: 14 }} />
          {field('Repeat new password', repeat, setRepeat)}
          <div style={{ height: 20 }} />
          <MxButton label="Save" busy={busy} onClick={() => void save()} />
        </MxCard>
      </div>
    </MxScaffold>
  );
}
