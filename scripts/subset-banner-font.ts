// Cuts two small faces from the @fontsource Bengali regular file, each down to the glyphs its text shapes into: the
// home banner's (its tagline and the taka sign) and the language switch's (the Bengali language name, shown on the
// English sign-in screen, so a signed-out start fetches a face of one word). Keeping every glyph the font's
// substitutions could reach from those characters (the usual cut) keeps all their conjuncts: four times the size.
// Run it again after changing either text or updating the font package, and commit the files it writes.
import { readFile, writeFile } from 'node:fs/promises';
import { convert } from 'fontverter';
import { Blob, Face, Font, Buffer as HbBuffer, shape, shapeWithTrace, TracePhase } from 'harfbuzzjs';
import { MX_LANGUAGE_NAMES } from '../src/mx/mx_core/texts/names.ts';
import { MX_BANNER_FACE_TEXT } from '../src/mx/mx_shell/banner.ts';

const root = new URL('..', import.meta.url);
export const BENGALI_SOURCE = new URL(
  'node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2',
  root,
);
const face = (name: string) => new URL(`src/mx/mx_core/fonts/noto-sans-bengali-400-${name}.woff2`, root);
/** Each small face's file and the text it is cut to. */
export const SMALL_FACES = [
  { file: face('banner'), text: MX_BANNER_FACE_TEXT },
  { file: face('name'), text: MX_LANGUAGE_NAMES.bn },
];

/** Glyph ids and placements (advance and offsets) of `text` shaped in `font` (an sfnt file). */
export function shaped(font: Uint8Array, text: string): { glyphs: number[]; placements: number[][] } {
  const hbFont = new Font(new Face(new Blob(font)));
  const buffer = new HbBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(hbFont, buffer);
  return {
    glyphs: buffer.getGlyphInfos().map((g) => g.codepoint),
    placements: buffer.getGlyphPositions().map((p) => [p.xAdvance, p.xOffset, p.yOffset]),
  };
}

/** Every glyph that shaping `text` in `font` produces at any step, not only at the end. */
function passedGlyphs(font: Uint8Array, text: string): number[] {
  const buffer = new HbBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  const steps = shapeWithTrace(new Font(new Face(new Blob(font))), buffer, [], 0, TracePhase.DONT_STOP);
  return steps.filter((step) => step.glyphs).flatMap((step) => step.t.map((item) => (item as { g: number }).g));
}

type Subsetter = {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
};
const WRITABLE = 2;
const LAYOUT_FEATURES = 6;
const NO_HINTING = 0x1;
const NO_LAYOUT_CLOSURE = 0x200;

/** The sfnt `font` cut to `text`'s characters and exactly `glyphs`, every layout feature kept. */
async function cut(font: Uint8Array, text: string, glyphs: number[]): Promise<Buffer> {
  const wasm = await readFile(new URL('node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm', root));
  const hb = (await WebAssembly.instantiate(wasm)).instance.exports as unknown as Subsetter;
  hb._initialize();
  const data = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, data);
  const blob = hb.hb_blob_create(data, font.byteLength, WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const features = hb.hb_subset_input_set(input, LAYOUT_FEATURES);
  hb.hb_set_clear(features);
  hb.hb_set_invert(features);
  for (const c of text) hb.hb_set_add(hb.hb_subset_input_unicode_set(input), c.codePointAt(0) ?? 0);
  for (const g of glyphs) hb.hb_set_add(hb.hb_subset_input_glyph_set(input), g);
  hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | NO_HINTING | NO_LAYOUT_CLOSURE);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error(`The face for ${text} could not be cut.`);
  const result = hb.hb_face_reference_blob(subset);
  const start = hb.hb_blob_get_data(result, 0);
  const bytes = Buffer.from(hb.memory.buffer.slice(start, start + hb.hb_blob_get_length(result)));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(data);
  return bytes;
}

export async function cutSmallFace(text: string): Promise<Buffer> {
  const full = await convert(await readFile(BENGALI_SOURCE), 'sfnt');
  // Each character's own glyph comes with its code point; the shaping steps add every glyph the text passes
  // through on its way to its conjuncts and vowel forms, so the substitutions that form them are kept.
  const glyphs = new Set(passedGlyphs(full, text));
  return convert(await cut(full, text, [...glyphs]), 'woff2');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const { file, text } of SMALL_FACES) await writeFile(file, await cutSmallFace(text));
}
