// Placeholders until the screens land.
export function MxInbox() {
  return null;
}
export function MxBell() {
  return null;
}
