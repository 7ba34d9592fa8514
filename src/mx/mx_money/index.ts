export { MxBalance } from './MxBalance';
export { MxPayments } from './MxPayments';
export { MxSummary } from './MxSummary';
