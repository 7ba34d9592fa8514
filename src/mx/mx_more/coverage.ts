/** District and zone joined by " · ", leaving out whichever is empty. */
export function mxCoveragePlace(area: { district: string; zone: string }): string {
  return [area.district, area.zone].filter((part) => part !== '').join(' · ');
}
