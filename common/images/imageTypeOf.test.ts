/*
 * Feeds hand-built byte arrays to the image reader and checks the content type it finds, or null
 * when the bytes match no accepted image.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf } from './imageTypeOf';

/**
 * Texts are encoded as UTF-8 and number lists taken as raw bytes, joined in order, so one
 * signature can mix both.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));

describe('imageTypeOf', () => {
  it.each([
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [
      'an SVG after a declaration, a comment and a doctype',
      bytes('\uFEFF<?xml version="1.0"?>\n<!-- logo -->\n<!DOCTYPE svg>\n<svg viewBox="0 0 1 1"></svg>'),
      'image/svg+xml',
    ],
  ])('reads %s from its bytes', (_name, data, type) => {
    expect(imageTypeOf(data)).toBe(type);
  });

  // Near misses: the page holds an svg that is not its first element, the RIFF carries another tag
  // at offset 8, and the NUL after "<svg" marks the data as binary.
  it.each([
    ['a text file', bytes('just some notes, saved as photo.png')],
    ['an HTML page', bytes('<html><body><svg></svg></body></html>')],
    ['a RIFF that is not WebP', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ')],
    ['a truncated PNG signature', bytes([0x89, 0x50, 0x4e, 0x47])],
    ['a binary file starting like SVG text', bytes('<svg', [0, 1, 2])],
    ['nothing', bytes()],
  ])('refuses %s', (_name, data) => {
    expect(imageTypeOf(data)).toBeNull();
  });
});
