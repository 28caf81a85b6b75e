import { asDouble } from '@/core/utils/json';

/** The one form a VIN is stored in: upper case, letters A to Z and digits only. */
export function normalizeRecognizedVin(text: string | null | undefined): string {
  return (text ?? '')
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/** A confidence as a share from 0 to 1; a value above 1 is a percentage. */
export function normalizeVinConfidence(value: unknown): number {
  let confidence = asDouble(value, 0);
  if (confidence > 1) confidence /= 100;
  return Math.min(1, Math.max(0, confidence));
}
