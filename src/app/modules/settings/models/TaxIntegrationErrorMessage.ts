import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap } from '@/core/utils/json';

/** Provider codes that carry a message of their own, whatever the detail says. */
const providerCodeKeys: Readonly<Record<string, string>> = {
  REGISTRATION_MODE_ENVIRONMENT_MISMATCH: 'tax_registration_mode_environment_mismatch',
  EGS_SERIAL_NUMBER_INVALID: 'tax_egs_serial_number_invalid',
  TAXPAYER_NOT_FOUND: 'tax_taxpayer_not_found',
  TAXPAYER_ONBOARDING_DATA_INCOMPLETE: 'tax_taxpayer_onboarding_data_incomplete',
  TAXPAYER_REGISTRATION_MISMATCH: 'tax_taxpayer_registration_mismatch',
  DEVICE_REGISTRATION_MISMATCH: 'tax_device_registration_mismatch',
};

// The provider words for a refused one-time password, in English and Arabic.
const otpFailureWords = [
  'invalid',
  'incorrect',
  'expired',
  'rejected',
  'wrong',
  'failed',
  'غير صحيح',
  'خاطئ',
  'منتهي',
];

function isInvalidOtp(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('otp') && otpFailureWords.some((word) => lower.includes(word));
}

/** "CODE — message", the code alone when the message adds nothing. */
function withProviderCode(code: string, message: string): string {
  if (code === '') return message;
  if (message !== '' && message.toUpperCase() !== code) return `${code} — ${message}`;
  return code;
}

function replyBodyOf(failure: unknown): Record<string, unknown> | null {
  const reply = ApiService.replyOf(failure);
  return reply !== null && isJsonMap(reply.body) ? reply.body : null;
}

/** One line of text for a failure of the tax authority's onboarding, as the server relays it. */
export const TaxIntegrationErrorMessage = {
  resolveProviderPayload(code: unknown, detail: unknown): string {
    const codeText = asText(code).trim().toUpperCase();
    const detailText = asText(detail).trim();
    const codeKey = providerCodeKeys[codeText];
    let message: string;
    if (codeKey !== undefined) message = tr(codeKey);
    else if (isInvalidOtp(`${codeText} ${detailText}`)) message = tr('tax_otp_invalid');
    else if (detailText === '') return codeText;
    // A detail that no table knows comes back from the lookup as written.
    else message = tr(detailText);
    return withProviderCode(codeText, message);
  },

  resolve(failure: unknown): string {
    // An ended session shows nothing, whatever its reply carries.
    if (ApiService.isSessionExpired(failure)) return '';
    const body = replyBodyOf(failure);
    if (body !== null) {
      const text = TaxIntegrationErrorMessage.resolveProviderPayload(body['code'], body['detail']);
      if (text !== '') return text;
    }
    return ApiService.errorMessage(failure);
  },

  isDeviceRebindRequired(failure: unknown): boolean {
    const body = replyBodyOf(failure);
    if (body === null) return false;
    const parts = [body['code'], body['detail']]
      .filter((value) => value !== undefined && value !== null)
      .map((value) => asText(value).trim().toLowerCase());
    const text = parts.join(' ');
    return (
      text.includes('simulation_device_rebind_required') || text.includes('production_device_rebind_required')
    );
  },
};
