/*
 * Uploads a plate photo for reading and looks up the vehicle that carries the plate read. Size is
 * checked before any request, and replies must be maps before they are parsed. Failures on either
 * path pass through one function that turns them into a translation key, so callers handle a
 * single exception type.
 */
import { normalizePlateRecognitionCountryHint } from '@common/plates/plateCountries';
import { locator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { PlateRecognitionResult } from './PlateRecognitionResult';
import { MAX_RECOGNITION_PHOTO_BYTES } from './VinRecognitionService';

/** A failed plate recognition or lookup; `messageKey` is the translation key the caller shows. */
export class PlateRecognitionException extends Error {
  constructor(readonly messageKey: string) {
    super(messageKey);
    this.name = 'PlateRecognitionException';
  }
}

const imageRefusals = new Set(['plate_image_required', 'plate_image_too_large', 'plate_image_type_invalid']);

/**
 * Order matters: an exception that already has a key keeps it, which lets the `try` blocks below
 * throw their own. Anything else without a map as its reply, including a time-out with no reply,
 * gets the general key.
 */
export function _recognitionErrorKey(error: unknown): string {
  if (error instanceof PlateRecognitionException) return error.messageKey;
  if (!ApiService.isRequestFailure(error)) return 'plate_ocr_failed';
  const reply = ApiService.replyOf(error);
  if (!reply || !isJsonMap(reply.body)) return 'plate_ocr_failed';
  // The detail must match exactly; an unlisted one is not shown to the user but becomes the
  // general failure.
  const detail = asText(reply.body['detail']);
  if (imageRefusals.has(detail)) return 'plate_ocr_image_invalid';
  if (detail === 'plate_recognition_unavailable') return 'plate_ocr_unavailable';
  if (detail === 'plate_recognition_timeout') return 'plate_ocr_timeout';
  return 'plate_ocr_failed';
}

/** Reads a plate photo on the server and finds the vehicle that carries a plate; one service per scan. */
export class PlateRecognitionService {
  /**
   * The locator is asked only when no API is passed in, so tests can hand over a small fake.
   */
  constructor(private readonly api: Pick<ApiService, 'upload' | 'get'> = locator.find(ApiService)) {}

  async recognize(
    bytes: Uint8Array,
    countryHint: string,
    fileName: string,
    isPlateCrop: boolean,
  ): Promise<PlateRecognitionResult> {
    if (bytes.byteLength === 0 || bytes.byteLength > MAX_RECOGNITION_PHOTO_BYTES) {
      throw new PlateRecognitionException('plate_ocr_image_invalid');
    }
    const form = new FormData();
    // A hint such as "auto" or "XX" gives null and is left out of the form, while " ae " is sent
    // as "AE".
    const country = normalizePlateRecognitionCountryHint(countryHint);
    if (country !== null) form.append('countryCode', country);
    form.append('isPlateCrop', isPlateCrop ? 'true' : 'false');
    // The part is labelled as JPEG whatever the bytes hold, so the caller must supply a JPEG. The
    // cast only satisfies the type checker.
    form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileName);
    try {
      const reply = await this.api.upload('/plates/recognize', form);
      // Thrown inside the `try` on purpose: the `catch` wraps it again with the same key.
      if (!isJsonMap(reply.data)) throw new PlateRecognitionException('plate_ocr_failed');
      return PlateRecognitionResult.fromApi(reply.data);
    } catch (error) {
      throw new PlateRecognitionException(_recognitionErrorKey(error));
    }
  }

  /** The vehicle record carrying the result's plate, or null. */
  async findVehicle(result: PlateRecognitionResult): Promise<JsonMap | null> {
    // The country is sent even when it is the unknown one; the plate forms are added only if they
    // are not blank.
    const query: Record<string, string> = { countryCode: result.countryCode };
    const ar = result.plateNumberAr.trim();
    const en = result.plateNumberEn.trim();
    const normalized = result.normalized.trim();
    if (ar !== '') query['plateArabic'] = ar;
    if (en !== '') query['plateEnglish'] = en;
    if (normalized !== '') query['normalized'] = normalized;
    try {
      const reply = await this.api.get('/vehicles/by-plate', query);
      if (!isJsonMap(reply.data)) throw new PlateRecognitionException('plate_ocr_failed');
      const vehicle = reply.data['vehicle'];
      // Null means that no vehicle carries the plate, while a failed lookup throws. The copy is
      // shallow, so nested values are shared with the reply.
      return isJsonMap(vehicle) ? { ...vehicle } : null;
    } catch (error) {
      throw new PlateRecognitionException(_recognitionErrorKey(error));
    }
  }
}
