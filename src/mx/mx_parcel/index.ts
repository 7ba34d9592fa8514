export function MxParcelList(_p: { title: string; status: string }) {
  return null;
}
export function MxParcelOverview() {
  return null;
}
export function MxAddParcel(_p: { express: boolean }) {
  return null;
}
export function MxPickupRequest() {
  return null;
}
