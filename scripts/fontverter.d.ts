// The one call the banner face's cutter and its test use.
declare module 'fontverter' {
  export function convert(font: Uint8Array, to: 'sfnt' | 'woff2'): Promise<Buffer>;
}
