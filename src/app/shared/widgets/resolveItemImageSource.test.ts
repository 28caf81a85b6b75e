import { describe, expect, it } from 'vitest';
import { resolveItemImageSource } from './resolveItemImageSource';

const svg = btoa('<svg xmlns="http://www.w3.org/2000/svg"/>');

describe('resolveItemImageSource', () => {
  it.each([
    [`data:image/svg+xml;base64,${svg}`, { src: `data:image/svg+xml;base64,${svg}`, isSvg: true }],
    [` DATA:IMAGE/SVG+XML;base64,${svg} `, { src: `data:image/svg+xml;base64,${svg}`, isSvg: true }],
    ['data:image/png;base64,iVBORw0KGgo=', { src: 'data:image/png;base64,iVBORw0KGgo=', isSvg: false }],
    ['data:image/jpeg;base64,/9j/4A', { src: 'data:image/jpeg;base64,/9j/4A==', isSvg: false }],
    ['javascript:alert(1)//base64,QUJD', { src: 'data:image/png;base64,QUJD', isSvg: false }],
    ['https://cdn.example.com/a/LOGO.SVG?v=2', { src: 'https://cdn.example.com/a/LOGO.SVG?v=2', isSvg: true }],
    ['http://example.com/p.png', { src: 'http://example.com/p.png', isSvg: false }],
  ])('%s', (text, expected) => {
    expect(resolveItemImageSource(text)).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['missing', null],
    ['broken Base64', 'data:image/png;base64,@@@'],
    ['an ftp address', 'ftp://example.com/a.png'],
    ['a javascript address', 'javascript:alert(1)'],
    ['plain text', 'not an address'],
  ])('gives no picture for %s', (_label, text) => {
    expect(resolveItemImageSource(text)).toBeNull();
  });
});
