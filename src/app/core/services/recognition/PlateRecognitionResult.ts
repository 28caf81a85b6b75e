/*
 * Turns loose reply maps and typed text into plate readings that are replaced rather than edited.
 * One helper cleans the fields shared by a result and its alternatives, so both follow the same
 * rules. A result fills an empty search form as it is read, while an alternative keeps its form
 * empty until it is selected as the reading. Selections and corrections copy the old result and
 * then overwrite the fields that change.
 */
import { normalizePlateQuery } from '@common/plates/normalizePlateQuery';
import { isSupportedPlateCountry, UNKNOWN_PLATE_COUNTRY } from '@common/plates/plateCountries';
import { _detectCountry, _parsePlateText } from '@common/plates/plateTextParse';
import { asDouble, asInt, asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { trimmedTexts } from './VinRecognitionResult';

interface PlateReadingFields {
  readonly countryCode: string;
  readonly plateNumberAr: string;
  readonly plateNumberEn: string;
  readonly normalized: string;
  readonly confidence: number;
  readonly rawText: string;
  readonly needsReview: boolean;
  readonly reviewReasons: readonly string[];
}

/** The reading fields of a reply or candidate map; `normalized` as sent (the result fills an empty one). */
function readingFields(map: JsonMap): PlateReadingFields {
  // Trimming and upper-casing come before the country check, so " sa " is accepted as "SA", while
  // "xx" becomes the unknown country.
  const country = asText(map['country']).trim().toUpperCase();
  // Confidence keeps the scale it was sent in: 87.5 and "87.5" both give 87.5, and unreadable text
  // gives 0. Only a real true sets the review flag; the text "true" does not.
  return {
    countryCode: isSupportedPlateCountry(country) ? country : UNKNOWN_PLATE_COUNTRY,
    plateNumberAr: asText(map['plateArabic']).trim(),
    plateNumberEn: asText(map['plateEnglish']).trim(),
    normalized: asText(map['normalized']).trim().toUpperCase(),
    confidence: asDouble(asText(map['confidence']), 0),
    rawText: asText(map['rawText']).trim(),
    needsReview: map['needsReview'] === true,
    reviewReasons: trimmedTexts(map['reviewReasons']),
  };
}

/**
 * One alternative reading, and also the base class of the full result, so both expose the same
 * reading fields.
 */
export class PlateRecognitionCandidate implements PlateReadingFields {
  readonly countryCode: string;
  readonly plateNumberAr: string;
  readonly plateNumberEn: string;
  readonly normalized: string;
  readonly confidence: number;
  readonly rawText: string;
  readonly needsReview: boolean;
  readonly reviewReasons: readonly string[];

  constructor(fields: PlateReadingFields) {
    this.countryCode = fields.countryCode;
    this.plateNumberAr = fields.plateNumberAr;
    this.plateNumberEn = fields.plateNumberEn;
    this.normalized = fields.normalized;
    this.confidence = fields.confidence;
    this.rawText = fields.rawText;
    this.needsReview = fields.needsReview;
    this.reviewReasons = fields.reviewReasons;
  }

  /**
   * The search form may stay empty here; `selectCandidate` builds it if this reading is chosen.
   */
  static fromApi(map: JsonMap): PlateRecognitionCandidate {
    return new PlateRecognitionCandidate(readingFields(map));
  }
}

export interface PlateRecognitionResultFields extends PlateReadingFields {
  readonly processingMs: number;
  readonly requestId: string;
  readonly candidates: readonly PlateRecognitionCandidate[];
}

/** A plate reading: the best one and the alternatives. Replaced, never changed. */
export class PlateRecognitionResult extends PlateRecognitionCandidate {
  readonly processingMs: number;
  readonly requestId: string;
  readonly candidates: readonly PlateRecognitionCandidate[];

  constructor(fields: PlateRecognitionResultFields) {
    super(fields);
    this.processingMs = fields.processingMs;
    this.requestId = fields.requestId;
    this.candidates = fields.candidates;
  }

  /**
   * Only the two plate texts count, and blanks are ignored. A result with nothing but a search
   * form or raw text has no plate.
   */
  get hasPlate(): boolean {
    return this.plateNumberAr.trim() !== '' || this.plateNumberEn.trim() !== '';
  }

  /**
   * A search form that was sent wins over the texts. An empty one is built from them, so "1234 A B
   * D" gives "1234ABD". Entries in the candidate list that are not maps are dropped.
   */
  static override fromApi(map: JsonMap): PlateRecognitionResult {
    const fields = readingFields(map);
    return new PlateRecognitionResult({
      ...fields,
      normalized:
        fields.normalized !== ''
          ? fields.normalized
          : normalizePlateQuery(fields.plateNumberEn, fields.plateNumberAr),
      processingMs: asInt(asText(map['processingMs']), 0),
      requestId: asText(map['requestId']).trim(),
      candidates: asList(map['candidates'])
        .filter(isJsonMap)
        .map((c) => PlateRecognitionCandidate.fromApi(c)),
    });
  }

  /** The candidate as the reading; the server's timing, id and alternatives stay. */
  selectCandidate(candidate: PlateRecognitionCandidate): PlateRecognitionResult {
    // The spread must come first, because later properties win: it carries over timing, id and
    // alternatives, and the lines after it replace the whole reading. Leaving one out would mix
    // the old reading with the new.
    return new PlateRecognitionResult({
      ...this,
      countryCode: candidate.countryCode,
      plateNumberAr: candidate.plateNumberAr,
      plateNumberEn: candidate.plateNumberEn,
      normalized:
        candidate.normalized !== ''
          ? candidate.normalized
          : normalizePlateQuery(candidate.plateNumberEn, candidate.plateNumberAr),
      confidence: candidate.confidence,
      rawText: candidate.rawText,
      needsReview: candidate.needsReview,
      reviewReasons: candidate.reviewReasons,
    });
  }

  /** The user's country and corrections; the search form follows the texts. */
  copyWith(
    countryCode: string,
    texts: { plateNumberAr?: string; plateNumberEn?: string } = {},
  ): PlateRecognitionResult {
    // Only a text left out keeps its old value; an empty string is a real correction and clears
    // it.
    const plateNumberAr = texts.plateNumberAr ?? this.plateNumberAr;
    const plateNumberEn = texts.plateNumberEn ?? this.plateNumberEn;
    // The search form is recomputed even if the server sent one, since it would no longer match
    // corrected texts. Confidence, raw text and review state stay as they were.
    return new PlateRecognitionResult({
      ...this,
      countryCode,
      plateNumberAr,
      plateNumberEn,
      normalized: normalizePlateQuery(plateNumberEn, plateNumberAr),
    });
  }
}

/** A result built on the device from typed or recognised text alone. */
export function parsePlateRecognition(text: string): PlateRecognitionResult {
  // The country is settled before parsing because the parser takes it as an argument. Text that
  // names no country it can detect is read as "SA", and so is empty text.
  const countryCode = _detectCountry(`${text}\n`) ?? 'SA';
  const parsed = _parsePlateText(text, countryCode);
  // Confidence 0 here means that no score exists, not that the reading is poor, so the review flag
  // stays false.
  return new PlateRecognitionResult({
    countryCode,
    plateNumberAr: parsed.plateNumberAr,
    plateNumberEn: parsed.plateNumberEn,
    normalized: normalizePlateQuery(parsed.plateNumberEn, parsed.plateNumberAr),
    confidence: 0,
    rawText: text.trim(),
    needsReview: false,
    reviewReasons: [],
    processingMs: 0,
    requestId: '',
    candidates: [],
  });
}
