/** Arabic for "ar", English otherwise; the other language when blank; the fallback when both are. */
export function pickLabel(languageCode: string, arabic: string, english: string, fallback: string): string {
  const [first, second] = languageCode === 'ar' ? [arabic, english] : [english, arabic];
  const a = first.trim();
  if (a !== '') return a;
  const b = second.trim();
  return b !== '' ? b : fallback;
}
