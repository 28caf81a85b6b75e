import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { purchaseDateInFuture, purchaseToday } from '../../controllers/purchaseDocumentChecks';
import { purchaseNoOrderValue, type PurchaseDocumentFormState, type PurchaseTextField } from '../../controllers/PurchaseDocumentFormState';
import { purchaseMoney } from '../purchaseDocumentTexts';
import { PurchaseNumberField } from './PurchaseNumberField';
import { codeAndName, PurchaseSearchMenu } from './PurchaseSearchMenu';

const firstDay = new Date(2000, 0, 1);
const lastDay = new Date(2100, 0, 1);

/** Three fields a row from 900, two from 580, else one; 12 apart. */
export function headerFieldWidth(width: number): number {
  if (width >= 900) return (width - 24) / 3;
  if (width >= 580) return (width - 12) / 2;
  return width;
}

const DateField = observer(function DateField({
  form,
  field,
  labelKey,
  name,
  required = false,
  notAfterToday = false,
  width,
}: {
  form: PurchaseDocumentFormState;
  field: 'date' | 'secondaryDate' | 'supplierInvoiceDate';
  labelKey: string;
  name: string;
  required?: boolean;
  /** A day that has happened: the picker stops at today and a later day, typed or loaded, is pointed out. */
  notAfterToday?: boolean;
  width: number;
}) {
  // The field names its own problem (half typed, refused); these are the editor's, for the day it holds.
  const own = form.dates.problemOf(field) !== null;
  const missing = !own && required && form.saveAttempted && form[field].trim() === '';
  const today = purchaseToday();
  const future = !own && notAfterToday && purchaseDateInFuture(form[field], today);
  return (
    <Box data-purchase-field={name} sx={{ width }}>
      <AppDateField
        label={`${tr(labelKey)}${required ? ' *' : ''}`}
        value={parseLocalDay(form[field])}
        onChange={(day) => form.pickDate(field, day === null ? '' : localDayText(day))}
        onProblem={(problem) => form.dates.report(field, problem)}
        required={required}
        min={firstDay}
        max={notAfterToday ? (parseLocalDay(today) ?? lastDay) : lastDay}
        width={width}
        testId={`purchase-${name}`}
      />
      {(missing || future) && (
        <Box role="alert" sx={{ color: 'error.main', fontSize: 12, px: '14px', pt: '3px' }} data-testid={future ? `purchase-${name}-future` : undefined}>
          {tr(missing ? 'required_field' : 'sales_document_date_in_future')}
        </Box>
      )}
    </Box>
  );
});

function TextInput({ form, field, labelKey, width, lines }: { form: PurchaseDocumentFormState; field: PurchaseTextField; labelKey: string; width: number | string; lines?: boolean }) {
  return (
    <TextField
      size="small"
      label={tr(labelKey)}
      value={form[field]}
      onChange={(e) => form.setText(field, e.target.value)}
      sx={{ width }}
      {...(lines ? { multiline: true, minRows: 2, maxRows: 4 } : {})}
      slotProps={{ htmlInput: { 'data-testid': `purchase-${labelKey}` } }}
    />
  );
}

/** The document's header: branch, dates, supplier, warehouse, currency and the mode's own fields. */
export const PurchaseHeaderFields = observer(function PurchaseHeaderFields({ form }: { form: PurchaseDocumentFormState }) {
  const [ref, available] = useElementWidth<HTMLDivElement>();
  const width = Math.max(0, Math.floor(headerFieldWidth(available)) - 1);
  const c = form.controller;
  const name = (r: JsonMap) => c._localizedName(r);
  const codeLabel = (r: JsonMap) => codeAndName(r['code'], name(r));
  const locked = form.headerLocked;
  const attempted = form.saveAttempted;
  const orders = form.orders;
  const cell = (node: ReactNode) => <Box sx={{ width, minWidth: 0 }}>{node}</Box>;
  const ordersOfBranch = c.ordersForBranch(form.branchId);
  return (
    <Box ref={ref} data-testid="purchase-header-fields" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {available > 0 && (
        <>
          {c.requiresBranchSelection &&
            cell(
              <PurchaseSearchMenu
                field="branch"
                records={c.branches}
                labelKey="branch"
                labelOf={(r) => codeAndName(r['branchNumber'], name(r))}
                value={form.branchId}
                onChanged={(v) => form.changeBranch(v)}
                enabled={!locked}
                saveAttempted={attempted}
                requiredMessage="purchase_branch_required"
              />,
            )}
          <DateField form={form} field="date" name="date" labelKey={orders ? 'order_date' : 'invoice_date'} required notAfterToday={!orders} width={width} />
          {(orders || !form.cashSupplier) && <DateField form={form} field="secondaryDate" name="secondaryDate" labelKey={orders ? 'expected_date' : 'due_date'} width={width} />}
          {cell(
            <PurchaseSearchMenu
              field="supplier"
              records={c.suppliersForBranch()}
              labelKey="supplier"
              labelOf={codeLabel}
              value={form.supplierId}
              onChanged={(v) => form.changeSupplier(v)}
              enabled={!locked}
              saveAttempted={attempted}
              requiredMessage="purchase_supplier_required"
            />,
          )}
          {cell(
            <PurchaseSearchMenu
              field="warehouse"
              records={c.warehousesForBranch(form.branchId)}
              labelKey="warehouse"
              labelOf={codeLabel}
              value={form.warehouseId}
              onChanged={(v) => form.changeWarehouse(v)}
              enabled={!locked}
              saveAttempted={attempted}
              requiredMessage="purchase_warehouse_required"
            />,
          )}
          {cell(
            <PurchaseSearchMenu
              field="currency"
              records={c.currencies}
              valueKey="currencyId"
              labelKey="currency"
              labelOf={codeLabel}
              value={form.currencyId}
              onChanged={(v) => form.changeCurrency(v)}
              enabled={!locked}
              saveAttempted={attempted}
              requiredMessage="purchase_currency_required"
            />,
          )}
          <PurchaseNumberField
            field="exchangeRate"
            labelKey="exchange_rate"
            value={form.exchangeRate}
            positive
            enabled={!locked}
            validated={attempted}
            width={width}
            testId="purchase-exchange-rate"
            onChanged={(t) => form.setText('exchangeRate', t)}
          />
          {orders && <TextInput form={form} field="supplierReference" labelKey="supplier_reference" width={width} />}
          {!orders &&
            cell(
              <PurchaseSearchMenu
                field="order"
                records={ordersOfBranch}
                labelKey="linked_purchase_order"
                labelOf={(o) => form._purchaseOrderLabel(o, purchaseMoney)}
                value={form.purchaseOrderId}
                emptyValue={purchaseNoOrderValue}
                emptyLabel={tr('no_purchase_order')}
                required={false}
                onChanged={(v) => void form._selectOrder(v)}
                saveAttempted={attempted}
                hint={tr(ordersOfBranch.length > 0 || form.branchId === null ? 'purchase_order_selection_hint' : 'no_available_purchase_orders')}
              />,
            )}
          {!orders && <TextInput form={form} field="supplierInvoiceNumber" labelKey="supplier_invoice_number" width={width} />}
          {!orders && <DateField form={form} field="supplierInvoiceDate" name="supplierInvoiceDate" labelKey="supplier_invoice_date" width={width} />}
          {!orders && <TextInput form={form} field="reference" labelKey="reference" width={width} />}
          {!orders &&
            cell(
              <PurchaseSearchMenu
                field="costCenter"
                records={c.costCentersForBranch(form.branchId)}
                labelKey="cost_center"
                labelOf={codeLabel}
                value={form.costCenterId}
                onChanged={(v) => form.changeCostCenter(v)}
                required={false}
                saveAttempted={attempted}
              />,
            )}
          <TextInput form={form} field="notes" labelKey="notes" width="100%" lines />
        </>
      )}
    </Box>
  );
});
