/**
 * Holds the proportions and caption keys of each guide and computes its frame from the view size,
 * in the view's own units and measured from its top left corner.
 */
export type WorkOrderCameraGuide = 'plate' | 'vin';

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface GuideShape {
  readonly widthToHeight: number;
  readonly heightCap: number;
  readonly firstLineKey: string;
  readonly secondLineKey: string;
}

export const scannerGuides: Readonly<Record<WorkOrderCameraGuide, GuideShape>> = {
  plate: {
    widthToHeight: 2.62,
    heightCap: 0.27,
    firstLineKey: 'place_plate_inside_frame',
    secondLineKey: 'plate_scan_instruction',
  },
  vin: {
    widthToHeight: 5.2,
    heightCap: 0.18,
    firstLineKey: 'place_vin_inside_frame',
    secondLineKey: 'vin_scan_instruction',
  },
};

export const guideCornerRadius = 18;

/** The guide frame of a view: 84 % of its width (700 at most), centred, a little above the middle. */
export function scannerFrameFor(guide: WorkOrderCameraGuide, view: ViewSize): FrameRect {
  const shape = scannerGuides[guide];
  const width = Math.min(0.84 * view.width, 700);
  // The cap wins in low views: a plate in 1000 × 400 is 700 wide, but 108 high instead of 267.
  const height = Math.min(width / shape.widthToHeight, shape.heightCap * view.height);
  // The first term keeps the frame's top at 100 or lower down, even in a short view.
  const centreY = Math.max(height / 2 + 100, 0.44 * view.height);
  return { left: view.width / 2 - width / 2, top: centreY - height / 2, width, height };
}
