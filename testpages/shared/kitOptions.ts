export interface KitOptions {
  language: 'ar' | 'en';
  dark: boolean;
}

/** The kit page's settings from its query: `?lang=ar|en&theme=light|dark` (Arabic and light by default). */
export function kitOptions(search: string): KitOptions {
  const query = new URLSearchParams(search);
  return {
    language: query.get('lang') === 'en' ? 'en' : 'ar',
    dark: query.get('theme') === 'dark',
  };
}
