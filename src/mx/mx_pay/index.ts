export { MxPayoutAccounts } from './MxPayoutAccounts';
export { MxWithdraw } from './MxWithdraw';
