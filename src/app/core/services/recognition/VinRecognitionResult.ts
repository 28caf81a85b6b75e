/*
 * Reads VIN replies leniently into a result and its alternatives. Both normalise the VIN and the
 * confidence first and then derive the review flag from those cleaned values, so the flag never
 * rests on the raw text.
 */
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { normalizeRecognizedVin, normalizeVinConfidence } from './normalizeRecognizedVin';

/** At or above this confidence a reading with a VIN needs no review of its own. */
export const VIN_REVIEW_THRESHOLD = 0.8;

/** A list's elements as trimmed texts, empty ones dropped; anything but a list gives none. */
export function trimmedTexts(value: unknown): string[] {
  // Numbers are kept as text, so [" a ", "", 7] gives ["a", "7"].
  return Array.isArray(value) ? value.map((v) => asText(v).trim()).filter((t) => t !== '') : [];
}

/**
 * The server can demand a review but cannot waive one: 0.79 needs it even when the map says false,
 * while exactly 0.8 with a VIN does not.
 */
function needsReview(map: JsonMap, vin: string, confidence: number): boolean {
  return map['needsReview'] === true || confidence < VIN_REVIEW_THRESHOLD || vin === '';
}

export class VinRecognitionCandidate {
  constructor(
    readonly vin: string,
    readonly confidence: number,
    readonly needsReview: boolean,
    readonly reviewReasons: readonly string[],
  ) {}

  static fromApi(map: JsonMap): VinRecognitionCandidate {
    const vin = normalizeRecognizedVin(asText(map['vin']));
    const confidence = normalizeVinConfidence(map['confidence']);
    return new VinRecognitionCandidate(
      vin,
      confidence,
      needsReview(map, vin, confidence),
      trimmedTexts(map['reviewReasons']),
    );
  }
}

export class VinRecognitionResult {
  constructor(
    readonly vin: string,
    readonly confidence: number,
    readonly rawText: string,
    readonly needsReview: boolean,
    readonly reviewReasons: readonly string[],
    readonly candidates: readonly VinRecognitionCandidate[],
  ) {}

  static fromApi(map: JsonMap): VinRecognitionResult {
    const vin = normalizeRecognizedVin(asText(map['vin']));
    const confidence = normalizeVinConfidence(map['confidence']);
    const raw = map['rawText'];
    // Raw text may come as a list of lines or as one value; blank lines are dropped before
    // joining.
    const rawText = Array.isArray(raw) ? trimmedTexts(raw).join('\n') : asText(raw).trim();
    // The VIN filter runs after parsing, because a value such as "--" turns out empty only once it
    // is normalised.
    const candidates = asList(map['candidates'])
      .filter(isJsonMap)
      .map((c) => VinRecognitionCandidate.fromApi(c))
      .filter((c) => c.vin !== '');
    return new VinRecognitionResult(
      vin,
      confidence,
      rawText,
      needsReview(map, vin, confidence),
      trimmedTexts(map['reviewReasons']),
      candidates,
    );
  }
}
