/**
 * The pattern a typed date must follow, from a date field's help text ("mm/dd/yyyy",
 * Turkish "gg.aa.yyyy"): the help text with its letters turned into pattern letters when only
 * y, M, d and separators remain, else the skeleton "yMd".
 */
export function _compactInputDateFormat(helpText: string): string {
  const pattern = helpText.replaceAll('gg', 'dd').replaceAll('aa', 'MM').replaceAll('mm', 'MM');
  const usable =
    pattern.includes('y') && pattern.includes('M') && pattern.includes('d') && /^[yMd/.\- ]+$/.test(pattern);
  return usable ? pattern : 'yMd';
}
