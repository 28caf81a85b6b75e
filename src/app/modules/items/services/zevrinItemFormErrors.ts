import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { asText, type JsonMap } from '@/core/utils/json';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import { validateZevrinZatcaExemptionValue } from './validateZevrinZatcaExemptionValue';
import { validateZevrinZatcaTaxCategory } from './validateZevrinZatcaTaxCategory';
import { validateZevrinZatcaUnitCode } from './validateZevrinZatcaUnitCode';

/** Message keys of the item form's own fields, present only for a field that fails. */
export interface ZevrinItemFormErrors {
  branch?: string;
  activity?: string;
  nameAr?: string;
  name?: string;
  category?: string;
  salePrice?: string;
  cost?: string;
  taxRate?: string;
  lowStockThreshold?: string;
  zatcaUnitCode?: string;
  zatcaCategory?: string;
  exemptionCode?: string;
  exemptionReason?: string;
  /** Set from a server refusal: another item has the SKU. */
  code?: string;
}

/** The form values the checks read. */
export interface ZevrinItemFormValues {
  readonly isProduct: boolean;
  readonly needsBranch: boolean;
  readonly showsBranchField: boolean;
  readonly showsActivityField: boolean;
  readonly branchId: string | null;
  readonly activityId: string | null;
  readonly categoryId: string | null;
  readonly categoryChoices: readonly JsonMap[];
  readonly nameAr: string;
  readonly name: string;
  readonly isOpenPrice: boolean;
  readonly salePriceText: string;
  readonly costText: string;
  readonly chargeTax: boolean;
  readonly taxRate: number;
  readonly lowStockAlertEnabled: boolean;
  readonly lowStockThresholdText: string;
  readonly zatcaUnitCodeText: string;
  readonly zatcaCategory: string;
  readonly exemptionCodeText: string;
  readonly exemptionReasonText: string;
}

function isAmount(text: string): boolean {
  const n = readNumber(text, typedDecimal, null);
  return n !== null && n >= 0;
}

/** The checks of the visible fields; the units editor checks its own cards. */
export function zevrinItemFormErrors(form: ZevrinItemFormValues): ZevrinItemFormErrors {
  const errors: ZevrinItemFormErrors = {};
  if (form.showsBranchField && form.needsBranch && (form.branchId ?? '').trim() === '') {
    errors.branch = 'item_branch_required';
  }
  if (form.showsActivityField && form.activityId === null) errors.activity = 'required_field';
  if (form.nameAr.trim() === '') errors.nameAr = 'required_field';
  if (form.name.trim() === '') errors.name = 'required_field';
  // The drop-down shows only the categories of the current activity: another one is no choice.
  const categoryShown = form.categoryChoices.some((c) => asText(c['id']) === form.categoryId);
  if (form.categoryId === null || !categoryShown) errors.category = 'required_field';
  if (!form.isProduct) {
    if (!form.isOpenPrice && !isAmount(form.salePriceText)) errors.salePrice = decimalRefusalKey(form.salePriceText, 'item_price_invalid');
    if (!isAmount(form.costText)) errors.cost = decimalRefusalKey(form.costText, 'item_cost_invalid');
  }
  if (form.isProduct && form.lowStockAlertEnabled && !isAmount(form.lowStockThresholdText)) {
    errors.lowStockThreshold = decimalRefusalKey(form.lowStockThresholdText, 'low_stock_alert_threshold_invalid');
  }
  const unitCode = validateZevrinZatcaUnitCode(form.zatcaUnitCodeText);
  if (unitCode) errors.zatcaUnitCode = unitCode;
  const category = validateZevrinZatcaTaxCategory(form.zatcaCategory);
  if (category) errors.zatcaCategory = category;
  const c = form.zatcaCategory.trim().toUpperCase();
  if (c !== 'S') {
    const code = validateZevrinZatcaExemptionValue(form.exemptionCodeText, true);
    if (code) errors.exemptionCode = code;
    const reason = validateZevrinZatcaExemptionValue(form.exemptionReasonText, false);
    if (reason) errors.exemptionReason = reason;
    // A stored record may pair an exempt category with a rate: it would be sent exempt and taxed.
    if (form.chargeTax && form.taxRate !== 0) errors.taxRate = 'item_tax_rate_needs_standard_category';
  }
  return errors;
}
