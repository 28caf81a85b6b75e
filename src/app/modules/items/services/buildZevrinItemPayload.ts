/*
 * Turns the raw values of an item form into the JSON map that is sent to save the item. Texts are
 * trimmed and numbers are parsed here, so the form can pass on what was typed. The first unit
 * draft of a product takes the place of the form's own unit, barcode and price texts, while other
 * kinds use the form's fields. The e-invoicing keys come from buildZevrinZatcaItemPayload and are
 * merged in last.
 */
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { translations } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';
import type { JsonMap } from '@/core/utils/json';
import type { ZevrinStockItemUnitDraft } from '@/shared/widgets/ZevrinStockItemUnitDraft';
import { buildZevrinZatcaItemPayload } from './buildZevrinZatcaItemPayload';

/** The form values the payload is made of. */
export interface ZevrinItemPayloadSource {
  readonly isProduct: boolean;
  readonly kind: string;
  readonly drafts: readonly ZevrinStockItemUnitDraft[];
  readonly activityId: string | null;
  readonly branchId: string | null;
  readonly categoryId: string | null;
  readonly code: string;
  readonly barcode: string;
  readonly name: string;
  readonly nameAr: string;
  readonly legacyUnitName: string;
  readonly salePriceText: string;
  readonly costText: string;
  readonly isOpenPrice: boolean;
  readonly chargeTax: boolean;
  readonly taxIncluded: boolean;
  readonly taxRate: number;
  readonly lowStockAlertEnabled: boolean;
  readonly lowStockThresholdText: string;
  readonly displayOrderText: string;
  readonly isActive: boolean;
  readonly pickedImage: { fileName: string; contentType: string; base64Data: string } | null;
  readonly removeImage: boolean;
  readonly zatcaUnitCodeText: string;
  readonly zatcaCategory: string;
  readonly exemptionCodeText: string;
  readonly exemptionReasonText: string;
}

/**
 * Accepts whole numbers only, with an optional sign: "12" gives 12 and "-3" gives -3, while "1.5",
 * "7a" and an empty text give 0 and not a partly parsed number.
 */
function integerOf(text: string): number {
  const t = westernNumerals(text).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The save payload of the item form, keys in the order the server documents them. A product's
 * primary unit also fills the item's own unit name, barcode and prices.
 */
export function buildZevrinItemPayload(form: ZevrinItemPayloadSource): JsonMap {
  // Null for a non-product and for a product without drafts; the form's own barcode, cost and sale
  // price texts are then used.
  const primary = form.isProduct ? (form.drafts[0] ?? null) : null;
  // A single draft with a blank unit id holds back the whole unit list, so a partial list is never
  // sent. The length check matters because every() is true for an empty array.
  const sendUnits =
    form.isProduct && form.drafts.length > 0 && form.drafts.every((d) => (d.unitId ?? '').trim() !== '');
  // A blank name falls through to the next one, because || also skips the empty text that trim()
  // leaves.
  const unitName = primary
    ? primary.unitName.trim() || primary.unitNameAr.trim() || form.legacyUnitName.trim()
    : form.legacyUnitName.trim();
  const payload: JsonMap = {
    activityTypeId: form.activityId,
    branchId: form.isProduct ? form.branchId : null,
    categoryId: form.categoryId,
    code: form.code.trim(),
    barcode: primary ? primary.barcodeText.trim() : form.barcode.trim(),
    name: form.name.trim(),
    nameAr: form.nameAr.trim(),
    kind: form.kind,
    unitName,
    purchasePrice: readNumber(primary ? primary.purchasePriceText : form.costText, typedDecimal, 0),
    salePrice: form.isOpenPrice
      ? 0
      : readNumber(primary ? primary.salePriceText : form.salePriceText, typedDecimal, 0),
    isOpenPrice: form.isOpenPrice,
    chargeTax: form.chargeTax,
    taxIncluded: form.taxIncluded,
    taxRate: form.chargeTax ? form.taxRate : 0,
    lowStockAlertEnabled: form.isProduct ? form.lowStockAlertEnabled : false,
    lowStockAlertThreshold:
      form.isProduct && form.lowStockAlertEnabled
        ? readNumber(form.lowStockThresholdText, typedDecimal, null)
        : null,
    displayOrder: integerOf(form.displayOrderText),
    isActive: form.isActive,
    image: form.pickedImage
      ? {
          fileName: form.pickedImage.fileName,
          contentType: form.pickedImage.contentType,
          base64Data: form.pickedImage.base64Data,
        }
      : null,
    removeImage: form.removeImage,
    language: translations.language || 'ar',
  };
  // Without complete units both keys stay absent instead of being sent as null. The draft at index
  // 0 is the one whose id becomes baseUnitId.
  if (sendUnits && primary) {
    payload['baseUnitId'] = primary.unitId;
    payload['itemUnits'] = form.drafts.map((d, i) => d.toPayload(i));
  }
  Object.assign(
    payload,
    buildZevrinZatcaItemPayload(
      form.zatcaUnitCodeText,
      form.zatcaCategory,
      form.exemptionCodeText,
      form.exemptionReasonText,
    ),
  );
  return payload;
}
