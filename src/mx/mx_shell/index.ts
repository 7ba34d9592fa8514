// Placeholders until the screens land.
export function MxShell() {
  return null;
}
export function MxHome() {
  return null;
}
export function MxProfile() {
  return null;
}
export function MxNews() {
  return null;
}
export function MxDrawer() {
  return null;
}
