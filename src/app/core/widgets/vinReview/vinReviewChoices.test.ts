/*
 * Pins how one server reply becomes the list of readings on offer, and how its reasons become
 * label keys. Replies are plain objects turned into a result by fromApi, so the expected rows
 * depend on that parsing as well as on the merge.
 */
import { describe, expect, it } from 'vitest';
import { VinRecognitionResult } from '@/core/services/recognition/VinRecognitionResult';
import { _vinReviewChoices, _vinReviewReasonKeys } from './vinReviewChoices';

const VIN_A = 'KMHD84LF2NU000202';
const VIN_B = 'JTNB11HK8M3000101';

describe('_vinReviewChoices', () => {
  // In the first row 0.93 beats the result's 0.7, and setting an existing Map key keeps its place,
  // so VIN_A stays ahead of VIN_B. In the second, 0.9 against 0.9 is not strictly higher.
  it.each([
    [
      'the same VIN as a candidate of higher confidence: one choice in the result position, with the candidate fields',
      {
        vin: VIN_A,
        confidence: 0.7,
        candidates: [
          { vin: VIN_B, confidence: 0.6 },
          { vin: VIN_A, confidence: 0.93, reviewReasons: ['x'] },
        ],
      },
      [
        [VIN_A, 0.93, false, ['x']],
        [VIN_B, 0.6, true, []],
      ],
    ],
    [
      'the same VIN with an equal confidence: the result reading stays',
      {
        vin: VIN_A,
        confidence: 0.9,
        reviewReasons: ['mine'],
        candidates: [{ vin: VIN_A, confidence: 0.9, needsReview: true }],
      },
      [[VIN_A, 0.9, false, ['mine']]],
    ],
    [
      'an empty VIN with two candidates: exactly the two',
      {
        vin: '',
        candidates: [
          { vin: VIN_B, confidence: 0.85 },
          { vin: VIN_A, confidence: 0.95 },
        ],
      },
      [
        [VIN_B, 0.85, false, []],
        [VIN_A, 0.95, false, []],
      ],
    ],
    ['nothing read', { vin: ' ', candidates: [] }, []],
  ])('%s', (_case, reply, expected) => {
    // The merge copies needsReview and skips only an exactly empty VIN, so the true at 0.6 and the
    // dropped ' ' come from fromApi.
    const choices = _vinReviewChoices(VinRecognitionResult.fromApi(reply));
    expect(choices.map((c) => [c.vin, c.confidence, c.needsReview, c.reviewReasons])).toEqual(expected);
  });
});

describe('_vinReviewReasonKeys', () => {
  // Unknown reasons share one fallback key, so two of them give a single label.
  it.each([
    [['NON_STANDARD_VIN_LENGTH '], ['vin_review_non_standard_length']],
    [['odd', 'stranger'], ['vin_review_manual_check']],
    [
      [
        'confidence_below_threshold',
        'vin_not_detected',
        'confidence_below_threshold',
        'vin_contains_disallowed_standard_characters',
        'multiple_close_vin_candidates',
      ],
      [
        'vin_review_low_confidence',
        'vin_review_not_detected',
        'vin_review_disallowed_characters',
        'vin_review_multiple_candidates',
      ],
    ],
    [[], []],
  ])('%j gives %j', (reasons, keys) => {
    expect(_vinReviewReasonKeys(reasons)).toEqual(keys);
  });
});
