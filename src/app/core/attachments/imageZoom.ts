/** How an image preview is shown: its scale and how far it is moved from the centre, in pixels. */
export interface ImageZoom {
  scale: number;
  x: number;
  y: number;
}

export const MIN_IMAGE_ZOOM = 0.5;
export const MAX_IMAGE_ZOOM = 8;
export const unzoomed: ImageZoom = { scale: 1, x: 0, y: 0 };

/**
 * The view scaled by `factor` about a point given from the view's centre, kept between 0.5 and 8 times:
 * the point under the fingers (or the wheel's pointer) stays where it is.
 */
export function zoomAbout(view: ImageZoom, factor: number, focusX: number, focusY: number): ImageZoom {
  const scale = Math.min(MAX_IMAGE_ZOOM, Math.max(MIN_IMAGE_ZOOM, view.scale * factor));
  const applied = scale / view.scale;
  return {
    scale,
    x: focusX - (focusX - view.x) * applied,
    y: focusY - (focusY - view.y) * applied,
  };
}
