import type { WorkOrderImageCrop } from './workOrderMediaModels';

export interface PhotoTask {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly crop: WorkOrderImageCrop | null;
  readonly maxLongSide: number;
  readonly quality?: number;
}

export type PhotoTaskReply =
  | { readonly id: number; readonly ok: true; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly unsupported: boolean; readonly message: string };
