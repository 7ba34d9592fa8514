import { type ReactElement, useEffect } from 'react';
import { MxStore, mxNav, mxSplashElapsed } from '../mx_core';
import { MxAuthConfig } from './config';
import { MxBrand } from './MxBrand';

const mxSplashMillis = 1100;

// The splash itself never calls the service, so a signed-in merchant reaches the shell offline too. What comes
// next is loaded while it shows, so the first paint carries only the splash.
export function MxSplash(): ReactElement {
  useEffect(() => {
    let shown = true;
    // The next page is built unseen while the splash shows, the shell or the sign-in screen, so that taking
    // the splash's place costs one paint.
    const home = MxStore.loggedIn() ? MxAuthConfig.home() : undefined;
    if (home) mxNav.prepare(home);
    const login = home
      ? undefined
      : import('./MxLogin').then(({ MxLogin }) => {
          const page = <MxLogin />;
          if (shown) mxNav.prepare(page, { plain: true });
          return page;
        });
    // The 1100 ms count from the splash's first paint, which the page shows before any script runs.
    const timer = setTimeout(
      async () => {
        if (MxStore.loggedIn()) return mxNav.replaceAll(home ?? MxAuthConfig.home());
        const page = await (login ?? import('./MxLogin').then(({ MxLogin }) => <MxLogin />));
        if (shown) mxNav.replaceAll(page, { plain: true });
      },
      Math.max(0, mxSplashMillis - mxSplashElapsed()),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <div
      className="mx-splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--mx-page)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MxBrand />
    </div>
  );
}
