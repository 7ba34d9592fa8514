/*
 * Renders one labelled text input whose value belongs to the parent: typing calls onChange, and
 * the new text appears once the parent passes it back. The field itself keeps only whether it has
 * focus, and derives its style classes from that, the value and the error.
 */
import { type ReactElement, type ReactNode, useId, useState } from 'react';
import { MxGlyph } from '../mx_core';

type InputMode = 'email' | 'tel' | 'numeric' | 'url' | 'text';

/**
 * The sign-in screens' text field: plain elements in the look of the app's outlined fields, since these screens
 * are drawn before the page toolkit has loaded.
 */
export function AuthField(p: {
  label: string;
  value: string;
  /**
   * Gets the raw text of the input, neither trimmed nor validated.
   */
  onChange: (value: string) => void;
  icon?: string;
  type?: 'email' | 'password' | 'text' | 'tel' | 'url';
  inputMode?: InputMode;
  autoComplete?: string;
  enterKeyHint?: 'done' | 'go' | 'next' | 'send';
  placeholder?: string;
  maxLength?: number;
  disabled?: boolean;
  /**
   * An empty string counts as no error: no message, no invalid class and no aria attributes.
   */
  error?: string;
  className?: string;
  onEnter?: () => void;
  end?: ReactNode;
}): ReactElement {
  // Unique per instance, so several fields on one screen keep their label and error message tied
  // to the right input.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The label stays raised over a filled field after focus leaves and drops back only when the
  // field is empty.
  const floated = focused || p.value !== '';
  const classes = [
    'mx-field',
    floated && 'mx-field-floated',
    focused && 'mx-field-focused',
    p.error && 'mx-field-invalid',
    p.className,
  ].filter(Boolean);
  return (
    <div className={classes.join(' ')}>
      <div className="mx-field-box">
        {p.icon && <MxGlyph icon={p.icon} />}
        <div className="mx-field-control">
          <input
            id={id}
            className="mx-field-input"
            type={p.type ?? 'text'}
            inputMode={p.inputMode}
            autoComplete={p.autoComplete}
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint={p.enterKeyHint}
            placeholder={p.placeholder}
            maxLength={p.maxLength}
            disabled={p.disabled}
            value={p.value}
            aria-invalid={p.error ? true : undefined}
            aria-describedby={p.error ? `${id}-error` : undefined}
            onChange={(event) => p.onChange(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(event) => {
              // The key's default action is not prevented, so inside a form Enter could still
              // submit it.
              if (event.key === 'Enter') p.onEnter?.();
            }}
          />
          <label htmlFor={id} className="mx-field-label">
            {p.label}
          </label>
        </div>
        {p.end}
      </div>
      {p.error && (
        <div id={`${id}-error`} className="mx-field-error">
          {p.error}
        </div>
      )}
    </div>
  );
}
