import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import type { CashBoxesController } from '../controllers/CashBoxesController';
import { canEditCashAccount, canManageCashAccount } from '../controllers/forms/CashAccountFormModel';
import { isTrue } from '../controllers/referenceRecords';
import { cashAccountKeys, showCashAccountForm } from './CashAccountForms';
import { BranchFilterDropdown, DefaultKindFilter } from './referenceFormKit';
import { ReferenceList } from './ReferenceList';
import type { ReferenceDetail } from './ReferenceListProps';
import { linkedAccountText, orDash, referenceItemDate, resourceScopeLabel, statusText } from './referenceTexts';

export function cashAccountDetails(record: JsonMap, bank: boolean): ReferenceDetail[] {
  const keys = cashAccountKeys(bank);
  return [
    [keys.code, asText(record['code'])],
    ['name_ar', asText(record['nameAr'])],
    ['name_en', asText(record['nameEn'])],
    ...(bank
      ? ([
          ['bank_name', asText(record['bankName'])],
          ['iban', orDash(record['iban'])],
        ] as const)
      : []),
    ['resource_scope', resourceScopeLabel(record)],
    ['currency', `${asText(record['currencyCode'])} - ${asText(record['currencyNameAr'])}`],
    ['exchange_rate', asText(record['exchangeRate'])],
    ['linked_account', linkedAccountText(record)],
    [keys.kind, tr(isTrue(record['isDefault']) ? keys.isDefault : keys.regular)],
    ['address', orDash(record['address'])],
    ['notes', orDash(record['notes'])],
    ['creation_date', referenceItemDate(record)],
    ['status', statusText(record)],
  ];
}

/** The list of one cash-account kind: cash boxes or bank accounts. */
export const CashAccountsList = observer(function CashAccountsList({
  controller,
}: {
  controller: CashBoxesController;
}) {
  const bank = controller.isBankAccounts;
  const keys = cashAccountKeys(bank);
  return (
    <ReferenceList
      windowKey={bank ? 'bank_accounts' : 'cash_boxes'}
      titleKey={bank ? 'banks' : 'cash_boxes'}
      addLabelKey={keys.add}
      controller={controller.reference}
      canCreate
      titleOf={(r) => `${asText(r['code'])} - ${nameForLanguage(r['nameAr'], r['nameEn'])}`}
      subtitleOf={(r) =>
        bank
          ? `${asText(r['bankName'])} · ${resourceScopeLabel(r)}`
          : `${resourceScopeLabel(r)} · ${asText(r['currencyCode'])}`
      }
      detailsOf={(r) => cashAccountDetails(r, bank)}
      openForm={(r) => showCashAccountForm(controller, r)}
      canManage={(r) => canManageCashAccount(controller, r)}
      canEdit={(r) => canEditCashAccount(controller, r)}
      extraFilters={() => [
        <BranchFilterDropdown
          key="branch"
          branches={controller.branches}
          value={controller.filters.branchFilter}
          onChange={controller.filters.setBranchFilter}
          testId="cash-account-branch-filter"
        />,
        <DefaultKindFilter
          key="kind"
          labelKey={keys.kind}
          allKey={bank ? 'all_bank_account_kinds' : 'all_cash_box_kinds'}
          defaultKey={keys.isDefault}
          regularKey={keys.regular}
          value={controller.filters.defaultFilter}
          onChange={controller.filters.setDefaultFilter}
        />,
      ]}
    />
  );
});
