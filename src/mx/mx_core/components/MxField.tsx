import { type ReactElement, type ReactNode, type RefObject, useEffect, useId, useRef, useState } from 'react';
import { MxGlyph } from './pieces';

type InputMode = 'email' | 'tel' | 'numeric' | 'decimal' | 'url' | 'text';

type MxFieldProps = {
  label?: string;
  value: string;
  onChange: (value: string) => void;
  icon?: string;
  type?: 'email' | 'password' | 'text' | 'tel' | 'url';
  inputMode?: InputMode;
  rows?: number;
  autoComplete?: string;
  enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send';
  placeholder?: string;
  maxLength?: number;
  disabled?: boolean;
  autoFocus?: boolean;
  error?: string;
  className?: string;
  onEnter?: () => void;
  end?: ReactNode;
};

/**
 * The app's text field: outlined, with a floating label, drawn with plain elements. The sign-in screens show it
 * before the page toolkit has loaded, and a page of fields opens without setting up a toolkit field for each.
 * With `rows` it is a text area of that many lines; without a label, the placeholder names it.
 */
export function MxField(p: MxFieldProps): ReactElement {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = p.label !== undefined && (focused || p.value !== '');
  const classes = [
    'mx-field',
    p.rows !== undefined && 'mx-field-multiline',
    p.label === undefined && 'mx-field-bare',
    floated && 'mx-field-floated',
    focused && 'mx-field-focused',
    p.error && 'mx-field-invalid',
    p.className,
  ].filter(Boolean);
  const shared = {
    id,
    className: 'mx-field-input',
    inputMode: p.inputMode,
    autoComplete: p.autoComplete,
    autoCapitalize: 'off',
    spellCheck: false,
    enterKeyHint: p.enterKeyHint,
    placeholder: p.placeholder,
    maxLength: p.maxLength,
    disabled: p.disabled,
    autoFocus: p.autoFocus,
    'aria-label': p.label === undefined ? p.placeholder : undefined,
    value: p.value,
    'aria-invalid': p.error ? true : undefined,
    'aria-describedby': p.error ? `${id}-error` : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return (
    <div className={classes.join(' ')}>
      <div className="mx-field-box">
        {p.icon && <MxGlyph icon={p.icon} />}
        <div className="mx-field-control">
          {p.rows === undefined ? (
            <input
              {...shared}
              type={p.type ?? 'text'}
              onChange={(event) => p.onChange(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') p.onEnter?.();
              }}
            />
          ) : (
            <textarea {...shared} rows={p.rows} onChange={(event) => p.onChange(event.target.value)} />
          )}
          {p.label !== undefined && (
            <label htmlFor={id} className="mx-field-label">
              {p.label}
            </label>
          )}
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

/**
 * After a press whose checks marked fields, brings the first marked field under `root` into view and puts the
 * cursor in it: on a phone the field in error may be far above the button that was pressed.
 */
export function useRevealInvalid<T extends HTMLElement>(): { root: RefObject<T | null>; reveal(): void } {
  const root = useRef<T>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (asked === 0) return;
    const field = root.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!field) return;
    field.scrollIntoView({ block: 'center', behavior: 'smooth' });
    field.focus({ preventScroll: true });
  }, [asked]);
  return { root, reveal: () => setAsked((n) => n + 1) };
}
