import type { ReactElement } from 'react';

// Filled once by the start sequence before the first screen; read by the sign-in kit and the splash.
export const MxAuthConfig: {
  appName: string;
  tagline: string;
  roles: number[];
  home: () => ReactElement;
} = {
  appName: '',
  tagline: '',
  roles: [],
  home: () => {
    throw new Error('MxAuthConfig.home is not set');
  },
};
