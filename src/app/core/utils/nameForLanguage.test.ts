import { describe, expect, it } from 'vitest';
import { nameForLanguage } from './nameForLanguage';

describe('the name rule', () => {
  it.each([
    ['ar', 'الفرع الرئيسي'],
    ['ur', 'الفرع الرئيسي'],
    ['en', 'Main branch'],
    ['tr', 'Main branch'],
    ['fil', 'Main branch'],
  ])('reads a name pair in %s', (language, name) => {
    expect(nameForLanguage('الفرع الرئيسي', 'Main branch', language)).toBe(name);
  });

  it.each([
    ['en', ' الفرع الرئيسي ', '  ', 'الفرع الرئيسي'],
    ['ar', '', 'Main branch', 'Main branch'],
    ['tr', null, undefined, ''],
  ])('takes the other name when the first is blank (%s)', (language, arabic, english, name) => {
    expect(nameForLanguage(arabic, english, language)).toBe(name);
  });
});
