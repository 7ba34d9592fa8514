export { MxCoverage } from './MxCoverage';
export { MxNewTicket } from './MxNewTicket';
export { MxSupport } from './MxSupport';
export { MxTickets } from './MxTickets';
export { MxTrack } from './MxTrack';
export { Pill } from './Pill';
