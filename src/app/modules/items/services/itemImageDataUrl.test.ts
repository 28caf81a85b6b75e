/*
 * Checks how an image reply's header and body become a media type, bytes and a data URL.
 */
import { describe, expect, it } from 'vitest';
import { imageDataUrl, imageMediaType, imageReplyBytes } from './itemImageDataUrl';

describe('item image replies', () => {
  it.each([
    ['image/svg+xml; charset=utf-8', 'image/svg+xml'],
    [' image/jpeg ', 'image/jpeg'],
    ['', 'image/png'],
    [undefined, 'image/png'],
  ])('media type of %j is %s', (header, expected) => {
    expect(imageMediaType(header)).toBe(expected);
  });

  // The list case drops the text and the fraction, leaving 5 and 7.
  it.each([
    [new Uint8Array([1, 2]).buffer, [1, 2]],
    [new Uint8Array([3, 4]), [3, 4]],
    [[5, 'x', 6.5, 7], [5, 7]],
  ])('reads bytes of %j', (data, expected) => {
    expect([...(imageReplyBytes(data) ?? [])]).toEqual(expected);
  });

  // A text body gives null, not its characters as bytes. The six bytes of "<svg/>" encode to eight
  // characters without padding.
  it('gives no bytes for other replies and encodes bytes as Base64', () => {
    expect(imageReplyBytes('text')).toBeNull();
    expect(imageDataUrl(new TextEncoder().encode('<svg/>'), 'image/svg+xml')).toBe('data:image/svg+xml;base64,PHN2Zy8+');
  });
});
