import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { ledgerMoney } from './ledgerReportTexts';

/** The translation key of an account pattern type (a number or its name); anything else reads as detailed. */
export function _patternKey(value: unknown): string {
  switch (asText(value).trim().toLowerCase()) {
    case '1':
    case 'main':
      return 'account_main';
    case '2':
    case 'sub':
      return 'account_sub';
    case '4':
    case 'analytical':
      return 'account_analytical';
    case '5':
    case 'expanded':
      return 'account_expanded';
    default:
      return 'account_detailed';
  }
}

/** "Debit: 1,000.00  Credit: 0.00" */
export const _debitCredit = (debit: unknown, credit: unknown): string =>
  `${tr('debit')}: ${ledgerMoney(debit)}  ${tr('credit')}: ${ledgerMoney(credit)}`;
