// Prints the five language tables as one JSON object; the build splits them into one module per language.
import { AppTranslations } from '../../src/app/core/translations/AppTranslations';

process.stdout.write(JSON.stringify(AppTranslations.keys()));
