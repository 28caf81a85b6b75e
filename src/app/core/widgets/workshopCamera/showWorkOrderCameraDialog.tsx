import { useState } from 'react';
import { pushBackLayer } from '@/core/platform/backLayers';
import { BrowserCameraPort } from '@/core/platform/camera/BrowserCameraPort';
import { CameraPort } from '@/core/platform/camera/CameraPort';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { useLifetime } from '@/core/platform/useLifetime';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import type { WorkOrderMediaBatch } from '@/core/services/workOrderMedia/workOrderMediaModels';
import type { WorkOrderCameraGuide } from './scannerGuide';
import { WorkOrderCameraDialogController } from './WorkOrderCameraDialogController';
import { WorkOrderCameraPlainDialog } from './WorkOrderCameraPlainDialog';
import { WorkOrderCameraScanner } from './WorkOrderCameraScanner';

export interface WorkOrderCameraOptions {
  /** The preparation; a new service on the browser's pickers when not given. */
  media?: WorkOrderMediaService;
  showPlateGuide?: boolean;
  showVinGuide?: boolean;
  /** The camera; the one registered in the locator, else the browser's. */
  camera?: CameraPort;
  /** The calling screen's guard: when it answers false the dialog does not open. */
  isContextCurrent?: () => boolean;
}

function WorkOrderCameraHost({
  media,
  guide,
  camera,
  close,
}: {
  media: WorkOrderMediaService;
  guide: WorkOrderCameraGuide | null;
  camera: CameraPort;
  close: (batch: WorkOrderMediaBatch | null) => void;
}) {
  const [controller] = useState(() => new WorkOrderCameraDialogController(media, guide, camera, close));
  const [lifetime] = useState(() => {
    let stopBack: () => void = () => undefined;
    return {
      begin: () => {
        controller.open();
        stopBack = pushBackLayer(controller.cancel);
      },
      end: () => {
        stopBack();
        controller.dispose();
      },
    };
  });
  useLifetime(lifetime.begin, lifetime.end);
  return guide ? <WorkOrderCameraScanner controller={controller} /> : <WorkOrderCameraPlainDialog controller={controller} />;
}

/**
 * Takes one photo with the in-app camera and answers it prepared, or null when the user closes
 * the camera. With a guide (the VIN guide wins over the plate guide) the full-screen scanner opens
 * and the photo is cropped to its frame.
 */
export async function showWorkOrderCameraDialog(options: WorkOrderCameraOptions = {}): Promise<WorkOrderMediaBatch | null> {
  if (options.isContextCurrent && !options.isContextCurrent()) return null;
  const media = options.media ?? new WorkOrderMediaService();
  const guide: WorkOrderCameraGuide | null = options.showVinGuide ? 'vin' : options.showPlateGuide ? 'plate' : null;
  const camera = options.camera ?? locator.peek(CameraPort) ?? new BrowserCameraPort();
  const batch = await showDialog<WorkOrderMediaBatch | null>((close) => (
    <WorkOrderCameraHost media={media} guide={guide} camera={camera} close={(b) => close(b)} />
  ));
  return batch ?? null;
}
