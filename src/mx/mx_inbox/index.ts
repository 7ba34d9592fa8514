export { MxBell } from './MxBell';
