// Placeholders until the screens land.
export function MxTrack() { return null; }
export function MxTickets() { return null; }
export function MxNewTicket() { return null; }
export function MxSupport() { return null; }
export function Pill() { return null; }
