// Prints the five language tables and the first page's keys as one JSON object; the build splits each
// table into the part the first page draws and the rest.
import { AppTranslations } from '../../src/app/core/translations/AppTranslations';

process.stdout.write(
  JSON.stringify({ tables: AppTranslations.keys(), firstPage: [...AppTranslations.firstPageKeys()] }),
);
