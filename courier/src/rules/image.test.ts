/*
 * Feeds imageKind the opening bytes of real formats and of look-alikes, and expects undefined for
 * whatever is not an accepted picture.
 */
import { describe, expect, it } from 'vitest';
import { imageKind } from './image.ts';

/**
 * Strings become one byte per character and number arrays go in as they are, so readable tags and
 * raw bytes can be mixed.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('image kinds', () => {
  // The MP4 and the sound share their container's tag with HEIC and WebP; only the four bytes at
  // offset 8 tell them apart.
  it.each<[string, Uint8Array, string | undefined]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0]), 'png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['GIF', bytes('GIF89a', [1, 0]), 'gif'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0]), 'heic'],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom', [0, 0]), undefined],
    ['a RIFF sound', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
    ['HTML', bytes('<html><script>'), undefined],
    ['a PDF', bytes('%PDF-1.7'), undefined],
    ['two JPEG bytes', bytes([0xff, 0xd8]), undefined],
    ['nothing', bytes(), undefined],
  ])('reads %s as %s', (_, content, kind) => {
    expect(imageKind(content)).toBe(kind);
  });
});
