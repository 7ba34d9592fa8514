export { MxBell } from './MxBell';
export { MxInbox } from './MxInbox';
