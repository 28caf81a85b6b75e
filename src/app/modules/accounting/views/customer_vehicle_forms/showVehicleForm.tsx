/*
 * Opens the vehicle editor and answers with the saved record. A row marked as lacking its image is
 * completed through the controller first, then a form model is built and shown in a dialog. Saving
 * goes through the model, which gets the ownership confirmation and the owner label as callbacks
 * and so needs no view code of its own for them.
 */
import { useEffect } from 'react';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { VehicleFormModel, type VehicleFormOptions } from '../../controllers/forms/VehicleFormModel';
import type { VehiclesController } from '../../controllers/VehiclesController';
import { confirmVehicleOwnershipTransfer } from './confirmVehicleOwnershipTransfer';
import { EditorDialog } from './EditorDialog';
import { VehicleFormBody } from './VehicleFormBody';
import { customerLookupLabel } from './vehicleLabels';

function VehicleFormDialog({ form, close }: { form: VehicleFormModel; close: (saved?: JsonMap) => void }) {
  useEffect(() => form.dispose, [form]);
  return (
    <EditorDialog
      title={tr(form.isNew ? 'add_vehicle' : 'edit_vehicle')}
      description={tr('vehicle_form_description')}
      icon={<DirectionsCarRounded />}
      close={close}
      isContextCurrent={form.options.isContextCurrent}
      onSave={async () => {
        const outcome = await form.save(
          (vehicle, newOwnerName) => confirmVehicleOwnershipTransfer(vehicle, form.options.isContextCurrent, newOwnerName),
          customerLookupLabel,
        );
        // No outcome keeps the dialog open. An outcome without a saved record closes it with
        // undefined, which ends below as null without a notice.
        if (outcome) close(outcome.saved ?? undefined);
      }}
    >
      <VehicleFormBody form={form} />
    </EditorDialog>
  );
}

/**
 * The one vehicle editor. A list row that came without its image is completed first. Answers the
 * saved record, or null (cancelled, a draft handed over, a failed save, or the context moved on).
 */
export async function showVehicleForm(
  controller: VehiclesController,
  vehicle: JsonMap | null,
  options: VehicleFormOptions = {},
): Promise<JsonMap | null> {
  const guard = options.isContextCurrent;
  const stale = () => guard !== undefined && !guard();
  if (stale()) return null;
  let record = vehicle;
  if (record !== null && record['imageDeferred'] === true) {
    // Check and set run without a wait between them, so a second click during the preparation
    // returns here instead of opening another editor.
    if (controller.editPreparationRunning) return null;
    controller.setEditPreparationRunning(true);
    try {
      record = await controller.prepareForEdit(record);
    } catch (failure) {
      // The error is shown only while the caller's context stands; the answer is null either way.
      if (!stale()) ApiService.showError(failure);
      return null;
    } finally {
      // Runs on success and failure alike; a flag left set would block later edits of such rows.
      controller.setEditPreparationRunning(false);
    }
    if (stale()) return null;
  }
  const form = new VehicleFormModel(controller, record, options);
  const saved = await showDialog<JsonMap>((close) => <VehicleFormDialog form={form} close={close} />);
  if (!saved || stale()) return null;
  notices.success(tr('reference_saved'));
  return saved;
}
