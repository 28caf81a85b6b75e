/** The name key of the current language in the header: Arabic for any code it does not know. */
export function headerLanguageName(code: string): string {
  switch (code) {
    case 'en':
      return 'english';
    case 'ur':
      return 'urdu';
    case 'tr':
      return 'turkish';
    case 'fil':
      return 'filipino';
    default:
      return 'arabic';
  }
}
