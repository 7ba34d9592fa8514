export { MxAddParcel } from './MxAddParcel';
export { MxParcelList } from './MxParcelList';
export { MxParcelOverview } from './MxParcelOverview';
export { MxPickupRequest } from './MxPickupRequest';
