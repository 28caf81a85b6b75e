import type { VinRecognitionResult } from '@/core/services/recognition/VinRecognitionResult';

/** One reading offered in the review dialog. */
export interface _VinReviewChoice {
  readonly vin: string;
  readonly confidence: number;
  readonly needsReview: boolean;
  readonly reviewReasons: readonly string[];
}

/**
 * The result's own reading, then each candidate, once per VIN: a later offer of a VIN already shown
 * takes its place only with a strictly higher confidence, keeping the earlier position.
 */
export function _vinReviewChoices(result: VinRecognitionResult): _VinReviewChoice[] {
  const byVin = new Map<string, _VinReviewChoice>();
  for (const offer of [result, ...result.candidates]) {
    if (offer.vin === '') continue;
    const known = byVin.get(offer.vin);
    if (known && offer.confidence <= known.confidence) continue;
    byVin.set(offer.vin, {
      vin: offer.vin,
      confidence: offer.confidence,
      needsReview: offer.needsReview,
      reviewReasons: offer.reviewReasons,
    });
  }
  return [...byVin.values()];
}

const reasonLabels: Readonly<Record<string, string>> = {
  non_standard_vin_length: 'vin_review_non_standard_length',
  vin_contains_disallowed_standard_characters: 'vin_review_disallowed_characters',
  confidence_below_threshold: 'vin_review_low_confidence',
  multiple_close_vin_candidates: 'vin_review_multiple_candidates',
  vin_not_detected: 'vin_review_not_detected',
};

/** The label keys of the server's reasons, each once, in order of first appearance. */
export function _vinReviewReasonKeys(reasons: readonly string[]): string[] {
  const keys = reasons.map((r) => reasonLabels[r.trim().toLowerCase()] ?? 'vin_review_manual_check');
  return [...new Set(keys)];
}
