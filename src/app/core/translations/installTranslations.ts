import { translations } from '@/core/platform/translation';
import { AppTranslations } from './AppTranslations';

/** Builds the tables once and hands them to the lookup; each built language replaces its earlier table. */
export function installTranslations(): void {
  translations.setTables({ ...translations.tables, ...AppTranslations.keys() });
}
