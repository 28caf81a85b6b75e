import { confirmDiscardChanges } from '@/core/widgets/discardGuard/confirmDiscardChanges';

/** Asks before a changed item form closes, in the item form's own words; true when the user chose to discard. */
export function confirmDiscardItemChanges(): Promise<boolean> {
  return confirmDiscardChanges({
    titleKey: 'item_form_discard_title',
    messageKey: 'item_form_discard_message',
    discardKey: 'item_form_discard',
    keepKey: 'item_form_keep_editing',
    testId: 'item-form-discard',
  });
}
