import { readFile } from 'node:fs/promises';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { MX_LANGUAGE_NAMES } from '../src/mx/mx_core/texts/names.ts';
import { MX_BANNER_TAGLINE } from '../src/mx/mx_shell/banner.ts';
import { BANNER_FACE, BANNER_SOURCE, FACE_TEXT, shaped } from './subset-banner-font.ts';

const committed = async () => convert(await readFile(BANNER_FACE), 'sfnt');

describe("the banner's face", () => {
  it('maps exactly the characters of the tagline, the taka sign and the Bengali language name', async () => {
    const mapped = [...new Face(new Blob(await committed())).collectUnicodes()].sort((a, b) => a - b);
    const wanted = [...new Set([...FACE_TEXT].map((c) => c.codePointAt(0) ?? 0))].sort((a, b) => a - b);
    expect(mapped).toEqual(wanted);
  });

  it.each([MX_BANNER_TAGLINE, MX_LANGUAGE_NAMES.bn])(
    'shapes %s into the same glyphs, placed the same, as the whole face',
    async (text) => {
      const full = await convert(await readFile(BANNER_SOURCE), 'sfnt');
      const cut = shaped(await committed(), text);
      const whole = shaped(full, text);
      expect(cut.glyphs).not.toContain(0);
      expect(cut.placements).toEqual(whole.placements);
      expect(cut.glyphs.length).toBe(whole.glyphs.length);
    },
  );
});
