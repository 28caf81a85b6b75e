import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { recordedCustomerApproval } from './serviceOrderCustomerApproval';

afterEach(() => translations.setLanguage('en'));

const approved = (extra: JsonMap): JsonMap => ({ quoteStatus: 'approved', quoteApprovedByUsername: 'sara', quoteApprovalMethod: 'phone', ...extra });

describe('who recorded the approval', () => {
  it.each<[string, string, JsonMap, string]>([
    ['Arabic, both names', 'ar', { quoteApprovedByNameAr: 'سارة', quoteApprovedByNameEn: 'Sara Ali' }, 'سارة'],
    ['English, both names', 'en', { quoteApprovedByNameAr: 'سارة', quoteApprovedByNameEn: 'Sara Ali' }, 'Sara Ali'],
    ['English, the Arabic name only', 'en', { quoteApprovedByNameAr: 'سارة', quoteApprovedByNameEn: ' ' }, 'سارة'],
    ['Arabic, no name recorded', 'ar', {}, 'sara'],
  ])('is named in %s', (_case, language, extra, name) => {
    translations.setLanguage(language);
    expect(recordedCustomerApproval(approved(extra))).toMatchObject({ username: 'sara', name });
  });
});
