export { type MxArea, mxAreaSearch } from './api';
export { MxAddParcel, mxWarmAddParcel } from './MxAddParcel';
export { MxFraudCheck } from './MxFraudCheck';
export { MxParcelList } from './MxParcelList';
export { MxParcelOverview } from './MxParcelOverview';
export { MxPickupRequest } from './MxPickupRequest';
export { MxPricing } from './MxPricing';
