/*
 * Opens the customer editor and carries one customer from lookup to saved record. The record is
 * loaded afresh or tried as a directory import first, then a form model is built and shown in a
 * dialog whose save button runs the model. The caller's context check is asked again after each
 * wait, so a late answer never reaches a screen that has moved on.
 */
import { useEffect } from 'react';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { DEFAULT_CUSTOMER_DIAL_CODE } from '@/core/utils/customerContact';
import { asText, type JsonMap } from '@/core/utils/json';
import { CustomerFormModel } from '../../controllers/forms/CustomerFormModel';
import type { CustomersController } from '../../controllers/CustomersController';
import type { ContextCheck } from '../../controllers/VehiclesController';
import { tryImportPortalCustomer } from '../tryImportPortalCustomer';
import { CustomerFormBody } from './CustomerFormBody';
import { EditorDialog } from './EditorDialog';

export interface CustomerFormOpenOptions {
  allowPortalLookup?: boolean;
  includeVehicles?: boolean;
  isContextCurrent?: ContextCheck | undefined;
  lockKind?: boolean;
  presetCountryCode?: string | undefined;
  presetKind?: number | undefined;
  presetPhone?: string | undefined;
}

function CustomerFormDialog({ form, close }: { form: CustomerFormModel; close: (saved?: JsonMap) => void }) {
  // The effect hands back dispose as its cleanup, so the model is released when the dialog
  // unmounts.
  useEffect(() => form.dispose, [form]);
  return (
    <EditorDialog
      title={tr(form.isNew ? 'add_customer' : 'edit_customer')}
      description={tr('customer_form_description')}
      icon={<PersonOutlineRounded />}
      close={close}
      isContextCurrent={form.options.isContextCurrent}
      onSave={async () => {
        const saved = await form.save();
        // A save without a record leaves the dialog open with the input kept.
        if (saved && form.ticket.isCurrent()) close(saved);
      }}
    >
      <CustomerFormBody form={form} />
    </EditorDialog>
  );
}

/**
 * The one customer editor: a fresh copy of the record (or a directory import for a preset phone),
 * the form, and after a save the vehicle lists that new vehicles changed. Answers the saved record,
 * or null (cancelled, refused, or the caller's context moved on).
 */
export async function showCustomerForm(
  controller: CustomersController,
  record: JsonMap | null,
  options: CustomerFormOpenOptions = {},
): Promise<JsonMap | null> {
  const { allowPortalLookup = true, includeVehicles = true, isContextCurrent, lockKind = false } = options;
  const stale = () => isContextCurrent !== undefined && !isContextCurrent();
  if (stale()) return null;
  let current = record;
  if (record !== null) {
    const id = asText(record['id']).trim();
    // Without an id there is nothing to reload, and opening the form anyway would edit a stale
    // copy.
    if (id === '') return null;
    current = await controller.getLatestCustomer(id, isContextCurrent);
    if (current === null || stale()) return null;
  } else if (allowPortalLookup && (options.presetPhone ?? '').trim() !== '') {
    // A locked kind is passed on as 2 only for a preset 2 and as 1 otherwise; null leaves the kind
    // open.
    const kind = lockKind ? (options.presetKind === 2 ? 2 : 1) : null;
    const imported = await tryImportPortalCustomer(
      controller,
      options.presetCountryCode || DEFAULT_CUSTOMER_DIAL_CODE,
      (options.presetPhone ?? '').trim(),
      kind,
    );
    if (stale()) return null;
    // An imported customer is the answer itself: no form opens and no saved notice is shown here.
    if (imported) return imported;
  }
  const form = new CustomerFormModel(controller, current, {
    includeVehicles,
    allowPortalLookup,
    lockKind,
    presetKind: options.presetKind,
    presetPhone: options.presetPhone,
    presetCountryCode: options.presetCountryCode,
    isContextCurrent,
  });
  const saved = await showDialog<JsonMap>((close) => <CustomerFormDialog form={form} close={close} />);
  if (stale() || !saved) return null;
  // The drafts are read from the model after the dialog has closed, so they must survive its
  // dispose.
  if (form.drafts.length > 0) {
    await controller.refreshVehiclesAfterDrafts(isContextCurrent);
    // The customer is already saved here, so callers must not read null as proof that nothing was
    // stored.
    if (stale()) return null;
  }
  notices.success(tr('reference_saved'));
  return saved;
}
