import { observer } from 'mobx-react-lite';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import type { AccountingReferenceController } from '../controllers/AccountingReferenceController';
import { CurrenciesController } from '../controllers/CurrenciesController';
import { CurrencyFormModel, currencyDecimalPlaces } from '../controllers/forms/CurrencyFormModel';
import { FormPicker, ReferenceField } from './referenceFormKit';
import { FormSwitch, ReferenceFormDialog, ReferenceNameFields } from './ReferenceFormDialog';
import { showReferenceForm } from './showReferenceForm';
import { ReferenceList } from './ReferenceList';
import type { ReferenceDetail } from './ReferenceListProps';
import { orDash, referenceItemDate, statusText } from './referenceTexts';
import { tr } from '@/core/platform/translation';

const CurrencyForm = observer(function CurrencyForm({
  form,
  close,
}: {
  form: CurrencyFormModel;
  close: () => void;
}) {
  return (
    <ReferenceFormDialog
      titleKey={form.record ? 'edit_currency' : 'add_currency'}
      controller={form.controller}
      onCancel={close}
      onSave={() => void form.save(close)}
      testId="currency-form"
    >
      <ReferenceNameFields names={form.names} englishRequired={false} />
      <ReferenceField
        labelKey="exchange_rate"
        isRequired
        inputMode="decimal"
        value={form.rateText}
        onChange={form.setRateText}
        errorText={form.rateError}
        testId="currency-rate"
      />
      <ReferenceField
        labelKey="currency_code"
        isRequired
        value={form.code}
        onChange={form.setCode}
        testId="currency-code"
        maxLength={10}
      />
      <ReferenceField
        labelKey="currency_symbol"
        value={form.symbol}
        onChange={form.setSymbol}
        maxLength={10}
      />
      <FormPicker<number>
        label={tr('decimal_places')}
        identity={`places-${form.decimalPlaces}`}
        entries={currencyDecimalPlaces.map((n) => ({ value: n, label: String(n) }))}
        value={form.decimalPlaces}
        onSelected={form.setDecimalPlaces}
      />
      <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} />
    </ReferenceFormDialog>
  );
});

/** Opens the add (no record) or edit form of a currency; completes when it closes. */
export function showCurrencyForm(
  controller: AccountingReferenceController,
  record: JsonMap | null,
): Promise<void> {
  return showReferenceForm(() => new CurrencyFormModel(controller, record), CurrencyForm);
}

export function currencyDetails(record: JsonMap): ReferenceDetail[] {
  return [
    ['currency_code', asText(record['code'])],
    ['name_ar', asText(record['nameAr'])],
    ['name_en', orDash(record['nameEn'])],
    ['exchange_rate', asText(record['exchangeRate'])],
    ['currency_symbol', orDash(record['symbol'])],
    ['decimal_places', asText(record['decimalPlaces'])],
    ['creation_date', referenceItemDate(record)],
    ['status', statusText(record)],
  ];
}

/** The screen of the "currencies" window. */
export const CurrenciesView = observer(function CurrenciesView() {
  const controller = useController(CurrenciesController).reference;
  return (
    <ReferenceList
      windowKey={'currencies'}
      titleKey="currencies"
      addLabelKey="add_currency"
      controller={controller}
      canCreate
      titleOf={(r) => `${asText(r['code'])} - ${asText(r['nameAr'])}`}
      subtitleOf={(r) => `${asText(r['nameEn'])}  ${asText(r['symbol'])}`}
      detailsOf={currencyDetails}
      openForm={(r) => showCurrencyForm(controller, r)}
    />
  );
});
