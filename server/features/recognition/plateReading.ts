import { normalizePlateQuery } from '@common/plates/normalizePlateQuery';
import { normalizePlateRecognitionCountryHint } from '@common/plates/plateCountries';
import { plateArabicFromEnglish } from '@common/plates/plateText';
import { _detectCountry, _parsePlateText } from '@common/plates/plateTextParse';
import type { RecognizedWord } from '../../core/textRecognition';

/** Below this a reading is shown for a human check. */
export const PLATE_REVIEW_CONFIDENCE = 80;
/** Words the engine itself doubts this much are noise (plate screws, the emblem). */
const NOISE_CONFIDENCE = 40;

export interface PlateReading {
  country: string;
  plateArabic: string;
  plateEnglish: string;
  normalized: string;
  confidence: number;
  rawText: string;
  needsReview: boolean;
  reviewReasons: string[];
}

interface Row {
  words: RecognizedWord[];
  top: number;
  bottom: number;
}

function overlap(a: RecognizedWord['box'], b: RecognizedWord['box']): number {
  const w = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const h = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  if (w <= 0 || h <= 0) return 0;
  const smaller = Math.min((a.x1 - a.x0) * (a.y1 - a.y0), (b.x1 - b.x0) * (b.y1 - b.y0));
  return smaller > 0 ? (w * h) / smaller : 0;
}

/**
 * The words as lines of the plate: noise and twice-read words dropped (the sparse layout can read one
 * word twice in overlapping boxes), the rest grouped into rows by their vertical middle, left to right.
 */
export function plateLines(words: readonly RecognizedWord[]): { lines: string[]; confidence: number } {
  const kept: RecognizedWord[] = [];
  const clean = words
    .map((w) => ({ ...w, text: w.text.trim() }))
    .filter((w) => w.text !== '' && w.confidence >= NOISE_CONFIDENCE)
    .sort((a, b) => b.confidence - a.confidence);
  for (const w of clean) if (!kept.some((k) => overlap(k.box, w.box) > 0.5)) kept.push(w);
  const rows: Row[] = [];
  for (const w of [...kept].sort((a, b) => a.box.y0 - b.box.y0)) {
    const middle = (w.box.y0 + w.box.y1) / 2;
    const row = rows.find((r) => middle >= r.top && middle <= r.bottom);
    if (row) {
      row.words.push(w);
      row.top = Math.min(row.top, w.box.y0);
      row.bottom = Math.max(row.bottom, w.box.y1);
    } else rows.push({ words: [w], top: w.box.y0, bottom: w.box.y1 });
  }
  const lines = rows.map((r) =>
    r.words
      .sort((a, b) => a.box.x0 - b.box.x0)
      .map((w) => w.text)
      .join(' '),
  );
  const confidence = kept.length === 0 ? 0 : kept.reduce((sum, w) => sum + w.confidence, 0) / kept.length;
  return { lines, confidence };
}

/**
 * A reading of the plate's lines: the country from the hint, else from the plate's words, else Saudi
 * Arabia; digits and Latin letters from the best lines; a Saudi plate's Arabic form by the letter map,
 * as the plate editor writes it, so the stored plate and the reading search alike.
 */
export function readPlate(
  lines: readonly string[],
  confidence: number,
  countryHint: string | null,
): PlateReading {
  const text = lines.join('\n');
  const country = normalizePlateRecognitionCountryHint(countryHint) ?? _detectCountry(`${text}\n`) ?? 'SA';
  const parsed = _parsePlateText(text, country);
  const plateEnglish = parsed.plateNumberEn;
  const plateArabic =
    country === 'SA' && plateEnglish !== ''
      ? plateArabicFromEnglish(plateEnglish, 'SA')
      : parsed.plateNumberAr;
  const reasons: string[] = [];
  const hasDigits = /[0-9]/.test(plateEnglish);
  const hasLetters = /[A-Z]/.test(plateEnglish);
  if (!hasDigits && !hasLetters) reasons.push('plate_not_detected');
  else if (!hasDigits || !hasLetters) reasons.push('plate_incomplete');
  const rounded = Math.round(confidence * 10) / 10;
  if (rounded < PLATE_REVIEW_CONFIDENCE) reasons.push('low_confidence');
  return {
    country,
    plateArabic,
    plateEnglish,
    normalized: normalizePlateQuery(plateEnglish, plateArabic),
    confidence: rounded,
    rawText: text.trim(),
    needsReview: reasons.length > 0,
    reviewReasons: reasons,
  };
}

/**
 * The best reading over every line together, then each line that holds a whole plate (digits and
 * letters) of its own as an alternative, once per search form.
 */
export function plateReadings(words: readonly RecognizedWord[], countryHint: string | null): PlateReading[] {
  const { lines, confidence } = plateLines(words);
  const best = readPlate(lines, confidence, countryHint);
  const readings = [best];
  const seen = new Set([best.normalized]);
  for (const line of lines) {
    const lineWords = words.filter((w) => line.split(' ').includes(w.text.trim()));
    const lineConfidence =
      lineWords.length === 0
        ? confidence
        : lineWords.reduce((s, w) => s + w.confidence, 0) / lineWords.length;
    const alternative = readPlate([line], lineConfidence, countryHint ?? best.country);
    const whole = !alternative.reviewReasons.some(
      (r) => r === 'plate_not_detected' || r === 'plate_incomplete',
    );
    if (!whole || seen.has(alternative.normalized)) continue;
    seen.add(alternative.normalized);
    readings.push(alternative);
  }
  if (readings.length > 1 && !best.reviewReasons.includes('multiple_candidates')) {
    best.reviewReasons.push('multiple_candidates');
    best.needsReview = true;
  }
  return readings;
}
