/*
 * Checks the committed small font files against the texts they are cut for and against the full
 * Bengali face. One test compares the characters each file maps; the other shapes the same text in
 * both faces and compares the result.
 */
import { readFile } from 'node:fs/promises';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { MX_LANGUAGE_NAMES } from '../src/mx/mx_core/texts/names.ts';
import { MX_BANNER_TAGLINE } from '../src/mx/mx_shell/banner.ts';
import { BENGALI_SOURCE, SMALL_FACES, shaped } from './subset-banner-font.ts';

/**
 * Relies on the order of SMALL_FACES: banner first, name second.
 */
const [bannerFace, nameFace] = SMALL_FACES;
const committed = async (file: URL) => convert(await readFile(file), 'sfnt');
/**
 * Spreading a string splits it by code point, and the numeric comparison matters because a plain
 * sort would order numbers as text.
 */
const codePoints = (text: string) => [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))].sort((a, b) => a - b);

describe('the small Bengali faces', () => {
  it.each(SMALL_FACES)('map exactly the characters of $text', async ({ file, text }) => {
    const mapped = [...new Face(new Blob(await committed(file))).collectUnicodes()].sort((a, b) => a - b);
    expect(mapped).toEqual(codePoints(text));
  });

  it.each([
    ['the banner face', MX_BANNER_TAGLINE, bannerFace.file],
    ['the name face', MX_LANGUAGE_NAMES.bn, nameFace.file],
  ])('%s shapes %s into the same glyphs, placed the same, as the whole face', async (_, text, file) => {
    const full = await convert(await readFile(BENGALI_SOURCE), 'sfnt');
    const cut = shaped(await committed(file), text);
    const whole = shaped(full, text);
    // Glyph 0 is what a font gives for a character it lacks. Glyph ids are not compared between
    // the faces, since cutting renumbers them; placements and counts are.
    expect(cut.glyphs).not.toContain(0);
    expect(cut.placements).toEqual(whole.placements);
    expect(cut.glyphs.length).toBe(whole.glyphs.length);
  });
});
