import { showDialog } from '@/core/platform/dialogs';
import { VehiclePlateEditorDialog } from './VehiclePlateEditorDialog';
import type { VehiclePlateValue } from './VehiclePlateValue';

/** Opens the plate editor with a plate; answers the confirmed plate, or null when cancelled. */
export async function showVehiclePlateEditor(value: VehiclePlateValue): Promise<VehiclePlateValue | null> {
  const confirmed = await showDialog<VehiclePlateValue>((close) => (
    <VehiclePlateEditorDialog value={value} close={close} />
  ));
  return confirmed ?? null;
}
