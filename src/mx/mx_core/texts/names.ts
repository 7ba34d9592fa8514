/**
 * Each language named in its own script, the same on every screen, so a reader of either finds it. The Bengali
 * name is drawn from its own small face (scripts/subset-banner-font.ts), so English screens showing it never
 * fetch the whole Bengali face.
 */
export const MX_LANGUAGE_NAMES = { en: 'English', bn: 'বাংলা' } as const;
