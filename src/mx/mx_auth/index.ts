export { MxAuthConfig } from './config';
export { mxEndLeftSessions, mxLogout } from './logout';
export { MxChangePassword } from './MxChangePassword';
export { MxLogin } from './MxLogin';
export { MxOtpLogin } from './MxOtpLogin';
export { MxSplash } from './MxSplash';
