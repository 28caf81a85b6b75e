import Box from '@mui/material/Box';
import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';

const GREY = 0x9e9e9e;

/** An opaque colour from a hexadecimal RGB text ("#" optional); grey when it is no hexadecimal number. */
export function parseVehicleColor(hex: unknown): string {
  const text = (hex === null || hex === undefined ? '' : asText(hex)).trim().replace('#', '').padStart(6, '0');
  const value = /^[0-9a-fA-F]+$/.test(text) ? Number.parseInt(text, 16) : GREY;
  const rgb = Number.isFinite(value) ? value % 0x1000000 : GREY;
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

const nameKeyOf: Readonly<Record<string, string>> = { ar: 'nameAr', ur: 'nameUr', tr: 'nameTr', fil: 'nameFil' };

/** The colour's name in the interface language, else its English name, else its Arabic one. */
export function vehicleColorName(color: JsonMap, language: string = translations.language || 'ar'): string {
  const own = asText(color[nameKeyOf[language] ?? 'nameEn']).trim();
  if (own !== '') return own;
  const english = asText(color['nameEn']).trim();
  return english !== '' ? english : asText(color['nameAr']).trim();
}

/** A round swatch of the colour, outlined in the divider colour. */
export function VehicleColorSwatch({ hex }: { hex: unknown }) {
  return (
    <Box
      component="span"
      data-testid="vehicle-color-swatch"
      sx={{ display: 'inline-block', flex: 'none', width: 22, height: 22, borderRadius: '50%', border: 1, borderColor: 'divider', bgcolor: parseVehicleColor(hex) }}
    />
  );
}
