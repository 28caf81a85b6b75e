import { locator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap } from '@/core/utils/json';
import { VinRecognitionResult } from './VinRecognitionResult';

/** The largest photo the server reads: 10 MiB. */
export const MAX_RECOGNITION_PHOTO_BYTES = 10_485_760;

/** A failed VIN recognition; `messageKey` is the translation key the caller shows. */
export class VinRecognitionException extends Error {
  constructor(readonly messageKey: string) {
    super(messageKey);
    this.name = 'VinRecognitionException';
  }
}

/** The multipart body: the crop flag first, then the photo as a JPEG file part. */
export function buildVinRecognitionFormData(
  bytes: Uint8Array,
  fileName: string,
  isVinCrop: boolean,
): FormData {
  const form = new FormData();
  form.append('isVinCrop', isVinCrop ? 'true' : 'false');
  form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileName);
  return form;
}

const imageRefusals = new Set(['vin_image_required', 'vin_image_too_large', 'vin_image_type_invalid']);

/** The key a failure of the request or of reading its reply is shown by. */
export function _vinRecognitionErrorKey(error: unknown): string {
  if (error instanceof VinRecognitionException) return error.messageKey;
  if (!ApiService.isRequestFailure(error)) return 'vin_scan_failed';
  const reply = ApiService.replyOf(error);
  if (reply && !isJsonMap(reply.body)) return 'vin_scan_failed';
  const detail = reply && isJsonMap(reply.body) ? asText(reply.body['detail']).trim() : '';
  if (reply === null && !ApiService.isTimeout(error)) return 'vin_scan_failed';
  if (imageRefusals.has(detail)) return 'vin_scan_image_invalid';
  if (detail === 'vin_recognition_timeout') return 'vin_scan_timeout';
  if (detail === 'vin_recognition_unavailable') return 'vin_scan_unavailable';
  if (detail === 'vin_recognition_failed') return 'vin_scan_failed';
  if (detail !== '') return detail;
  return ApiService.isTimeout(error) ? 'vin_scan_timeout' : 'vin_scan_failed';
}

/** Sends a prepared photo to the server's VIN reader; one service per scan. */
export class VinRecognitionService {
  constructor(private readonly api: Pick<ApiService, 'upload'> = locator.find(ApiService)) {}

  async recognize(bytes: Uint8Array, fileName: string, isVinCrop: boolean): Promise<VinRecognitionResult> {
    if (bytes.byteLength === 0 || bytes.byteLength > MAX_RECOGNITION_PHOTO_BYTES) {
      throw new VinRecognitionException('vin_scan_image_invalid');
    }
    try {
      const reply = await this.api.upload(
        '/vehicles/recognize-vin',
        buildVinRecognitionFormData(bytes, fileName, isVinCrop),
      );
      if (!isJsonMap(reply.data)) throw new VinRecognitionException('vin_scan_response_invalid');
      return VinRecognitionResult.fromApi(reply.data);
    } catch (error) {
      throw new VinRecognitionException(_vinRecognitionErrorKey(error));
    }
  }
}
