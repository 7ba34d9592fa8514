/*
 * Checks that the Bengali font files can draw the app's Bangla texts. The texts are gathered once
 * on loading; one test looks up their single characters in each weight, the other shapes whole
 * runs of them in weight 400.
 */
import { readFile } from 'node:fs/promises';
import { format } from 'date-fns';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { bn, dateLocale } from '../src/mx/mx_core/texts/bn/index.ts';
import { bengaliDigits } from '../src/mx/mx_core/texts/digits.ts';
import { leaves, sample } from '../src/test/texts.ts';
import { shaped } from './subset-banner-font.ts';

const WEIGHTS = [300, 400, 500, 600, 700];
const face = (weight: number) =>
  new URL(
    `../node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${weight}-normal.woff2`,
    import.meta.url,
  );

// Every Bangla text the app writes: the catalogue, the date library's month and day names, and the digits.
const months = Array.from({ length: 12 }, (_, m) =>
  format(new Date(2026, m, 1), 'MMMM MMM EEEE EEE', { locale: dateLocale }),
);
/**
 * The first days of the twelve months of 2026 fall on all seven weekdays, so the dates bring in
 * every day name too.
 */
const texts = [...leaves(bn).map(({ value }) => sample(value)), ...months, bengaliDigits('0123456789')];
const BENGALI = /[\u0980-\u09FF\u200C\u200D]/u;
/**
 * Both the composed and the raw spelling count: U+09DF, for one, normalizes to U+09AF and U+09BC,
 * and the face must map all three.
 */
const used = [...new Set(texts.join('').normalize('NFC') + texts.join(''))].filter((c) => BENGALI.test(c));

describe('the Bengali face the app ships', () => {
  it.each(WEIGHTS)('maps every Bengali character the Bangla texts use, at weight %i', async (weight) => {
    const mapped = new Set(new Face(new Blob(await convert(await readFile(face(weight)), 'sfnt'))).collectUnicodes());
    expect(used.filter((c) => !mapped.has(c.codePointAt(0) ?? 0))).toEqual([]);
  });

  it('shapes every Bangla text without a missing glyph', async () => {
    const font = await convert(await readFile(face(400)), 'sfnt');
    const bengaliRuns = texts.flatMap((text) => text.match(/[\u0980-\u09FF\u200C\u200D]+/gu) ?? []);
    // Glyph 0 is what a font gives for a character it lacks.
    expect(bengaliRuns.filter((run) => shaped(font, run).glyphs.includes(0))).toEqual([]);
  });
});
