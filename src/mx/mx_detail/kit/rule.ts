/** A rule of `hyphens` hyphens with one blank between each two. */
export function mxDashes(hyphens: number): string {
  return Array.from({ length: hyphens }, () => '-').join(' ');
}
