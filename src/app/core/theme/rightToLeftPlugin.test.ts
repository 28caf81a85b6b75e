import createCache, { type EmotionCache } from '@emotion/cache';
import { css } from '@emotion/react';
import stylisRtl from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { declarationPrefixer } from './declarationPrefixer';
import { rightToLeftPlugin } from './rightToLeftPlugin';

// Outside a browser emotion's cache answers the rules it would insert.
const rules = (cache: EmotionCache, styles: string): string => {
  const serialized = css(styles);
  return String(cache.insert(`.${cache.key}-${serialized.name}`, serialized, cache.sheet, false));
};
// The app's key: its class names hold "rtl".
const key = 'zevrin-rtl';
const ours = createCache({ key, stylisPlugins: [declarationPrefixer, rightToLeftPlugin] });
const everyRule = createCache({ key, stylisPlugins: [declarationPrefixer, stylisRtl] });
const unflipped = createCache({ key, stylisPlugins: [declarationPrefixer] });

describe('rightToLeftPlugin', () => {
  it.each([
    'float: left; margin-left: 4px; text-align: right;',
    'padding: 1px 2px 3px 4px;',
    'margin: calc(1px + 2px) 0 0 8px;',
    'border-color: red green blue yellow;',
    'border-style: solid dotted dashed double;',
    'border-radius: 1px 2px 3px 4px / 5px 6px;',
    'border-radius: 4px 8px;',
    'box-shadow: 2px 1px 3px rgba(0, 0, 0, 0.2);',
    'box-shadow: inset .5px 0 2px #000;',
    'box-shadow: inherit;',
    'text-shadow: 1px 1px #fff;',
    'transform: translateX(10px) scale(2);',
    'transform: translate(-4px, 2px);',
    'cursor: nw-resize;',
    'direction: ltr;',
    'direction:rtl;',
    'background-position: 10% 50%;',
    'background: url(x.png) 20% 0 no-repeat;',
    'background-position-x: 25%;',
    'transition: left 0.2s, transform 0.2s; &:hover { right: 0; }',
    '@media (min-width: 600px) { padding-right: 2px; }',
    '@keyframes slide { from { left: 0; } to { left: 100%; } }',
    '@supports (display: grid) { margin-left: 1px; }',
    '/* @noflip */ left: 0; right: 2px;',
  ])('rewrites %s as the plugin on every rule does', (styles) => {
    expect(rules(ours, styles)).toBe(rules(everyRule, styles));
    expect(rules(ours, styles)).not.toBe(rules(unflipped, styles));
  });

  it.each([
    'color: red; display: flex; gap: 8px;',
    'padding: 6px 16px; margin: 0 auto;',
    'background-color: rgba(0, 123, 131, 0.12); border-color: rgba(0, 0, 0, 0.23);',
    'border-radius: 50%;',
    'box-shadow: 0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14);',
    'box-shadow: none; transform: scale(1.01);',
    'background: linear-gradient(90deg, #fff 0%, #000 100%);',
    'width: calc(100% - 16px); font: 500 14px/1.5 sans-serif;',
    'user-select: none; &:focus-visible { outline: 2px solid #007B83; }',
    '@media (prefers-reduced-motion: reduce) { animation: none; }',
    '&[dir="rtl"] .MuiSvgIcon-root, &:dir(ltr) { opacity: 0.5; }',
  ])('leaves %s as the plugin would, and as it reads', (styles) => {
    expect(rules(ours, styles)).toBe(rules(everyRule, styles));
    expect(rules(ours, styles)).toBe(rules(unflipped, styles));
  });
});
