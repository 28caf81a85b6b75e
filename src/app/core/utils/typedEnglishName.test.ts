import { describe, expect, it } from 'vitest';
import { translateArabicNameProfessional } from './translateArabicNameProfessional';
import { typedEnglishName } from './typedEnglishName';

describe('typedEnglishName', () => {
  it.each([
    ['a name the user typed', 'غسيل وتلميع', 'Wash and polish', 'Wash and polish'],
    ['the form transliteration', 'غسيل وتلميع', translateArabicNameProfessional('غسيل وتلميع'), ''],
    ['the transliteration in other letter case', 'سارة', translateArabicNameProfessional('سارة').toUpperCase(), ''],
    ['an English name with no Arabic one', '', 'Sara', 'Sara'],
    ['no English name', 'سارة', '  ', ''],
  ])('%s', (_case, arabic, english, expected) => {
    expect(typedEnglishName(arabic, english)).toBe(expected);
  });
});
