export { MxAuthConfig } from './config';
export { mxLogout } from './logout';
export { MxChangePassword } from './MxChangePassword';
export { MxLogin } from './MxLogin';
export { MxOtpLogin } from './MxOtpLogin';
export { MxSplash } from './MxSplash';
