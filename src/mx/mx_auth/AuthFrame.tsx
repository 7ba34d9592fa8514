import { arrowBack } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { MxCard, MxGlyph, mxNav, usePage, useTexts } from '../mx_core';
import { MxBrand } from './MxBrand';
import { MxServerDialogHost, mxServerDialog } from './serverDialog';

const longPressMillis = 600;

// The long press on the brand block is the only way to the server address dialog; nothing hints at it.
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        action();
      }, longPressMillis);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Phone browsers turn a long press into a context menu; take it as the same gesture.
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      action();
    },
  };
}

// Plain elements only, like everything on the sign-in screens: they are drawn before the page toolkit loads.
export function AuthFrame(p: { children: ReactNode; back?: boolean; className?: string }): ReactElement {
  const { hasBelow } = usePage();
  const texts = useTexts().core;
  const longPress = useLongPress(() => {
    void mxServerDialog();
  });
  return (
    <div className={p.className ? `mx-auth ${p.className}` : 'mx-auth'}>
      {/* The code sign-in's bar blends into the page: only the way back. */}
      {p.back && hasBelow && (
        <div className="mx-auth-bar">
          <button
            type="button"
            className="mx-field-action mx-auth-back"
            aria-label={texts.back}
            onClick={() => mxNav.back()}
          >
            <MxGlyph icon={arrowBack} />
          </button>
        </div>
      )}
      <div className="mx-auth-content">
        <div style={{ padding: '40px 22px 24px' }}>
          <div {...longPress} style={{ userSelect: 'none', WebkitUserSelect: 'none', touchAction: 'manipulation' }}>
            <MxBrand />
          </div>
          <div style={{ height: 36 }} />
          <MxCard padding={20}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{p.children}</div>
          </MxCard>
        </div>
        <MxServerDialogHost />
      </div>
    </div>
  );
}
