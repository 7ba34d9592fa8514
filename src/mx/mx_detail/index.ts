// The pages and the parcel tile; the kit the other areas build on has its own door, ./kit.
export { MxCancellations } from './MxCancellations';
export { mxPrintLabel } from './MxParcelActions';
export { MxParcelDetail } from './MxParcelDetail';
export { MxParcelTile } from './MxParcelTile';
export { MxPaymentDetail } from './MxPaymentDetail';
export { MxPickupPoints } from './MxPickupPoints';
export { MxReturns } from './MxReturns';
export { type MxTileRecord, mxMoneyTile, mxTileLines } from './tile';
