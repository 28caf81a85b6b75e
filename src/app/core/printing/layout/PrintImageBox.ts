/*
 * Reserves a box for an image and centres the picture in it at the largest size that keeps its
 * proportions. The reserved size does not depend on the picture, so the surrounding layout stays
 * put whatever its shape.
 */
import type { PrintImage } from '../PrintImage';
import { PrintNode, clampHeight, clampWidth, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

/** An image fitted inside a width × height box, keeping its proportions, centred. */
export class PrintImageBox extends PrintNode {
  constructor(
    readonly image: PrintImage,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  layout(constraints: BoxConstraints, _context: LayoutContext): PrintLaidOut {
    const boxWidth = clampWidth(this.width, constraints);
    const boxHeight = clampHeight(this.height, constraints);
    const size = this.image.pixelSize();
    let drawWidth = boxWidth;
    let drawHeight = boxHeight;
    // Without a usable pixel size the image is drawn over the full box, which also avoids dividing
    // by zero.
    if (size && size.width > 0 && size.height > 0) {
      // The tighter side decides: 200 × 100 pixels in a 50 × 50 box scale by 0.25 to 50 × 25, with
      // 12.5 left above and below.
      const scale = Math.min(boxWidth / size.width, boxHeight / size.height);
      drawWidth = size.width * scale;
      drawHeight = size.height * scale;
    }
    const image = this.image;
    return {
      width: boxWidth,
      height: boxHeight,
      paint(canvas, x, y) {
        canvas.add({
          kind: 'image',
          x: x + (boxWidth - drawWidth) / 2,
          y: y + (boxHeight - drawHeight) / 2,
          width: drawWidth,
          height: drawHeight,
          image,
        });
      },
    };
  }
}
