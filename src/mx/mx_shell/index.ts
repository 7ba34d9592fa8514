export { MxDrawer } from './MxDrawer';
export { MxHome } from './MxHome';
export { MxNews } from './MxNews';
export { MxProfile } from './MxProfile';
export { MxShell } from './MxShell';
