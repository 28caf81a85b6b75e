/*
 * Builds the brand backdrop in two steps: the area's size and flags become a plain list of shapes,
 * and that list is then painted on a canvas. The builder touches no canvas and the painter decides
 * no positions, so layout changes belong in the first and drawing changes in the second. List
 * order is paint order, with later shapes lying over earlier ones. `paintZevrinBackdrop` joins the
 * two after preparing the canvas's size and transform.
 */
import { withOpacity } from '@/core/theme/withOpacity';

type Point = readonly [x: number, y: number];

/**
 * `half` is both the glow's gradient radius and half the side of the square it fills. `cluster`
 * tells the two pixel groups apart; the painter does not read it.
 */
export type PatternShape =
  | { kind: 'glow'; center: Point; half: number; color: string; colorEnd: string }
  | { kind: 'polygon'; points: readonly Point[]; color: string }
  | { kind: 'square'; x: number; y: number; size: number; radius: number; color: string; cluster: 1 | 2 }
  | { kind: 'curve'; from: Point; c1: Point; c2: Point; to: Point; color: string; width: number };

const brand = '#02B5BB';
const ink = '#12191F';
const white = '#FFFFFF';

// (row, column, colour index) of the ten squares of a pixel cluster.
const clusterCells: ReadonlyArray<readonly [number, number, 0 | 1 | 2]> = [
  [0, 2, 0],
  [1, 0, 1],
  [1, 2, 2],
  [2, 1, 0],
  [2, 3, 1],
  [3, 0, 2],
  [3, 2, 1],
  [4, 1, 0],
  [4, 3, 2],
  [5, 2, 1],
];

/**
 * Expects `low` not to exceed `high`; otherwise `high` is returned.
 */
function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}

function cluster(
  origin: Point,
  cell: number,
  strength: number,
  mirrored: boolean,
  dark: boolean,
  index: 1 | 2,
): PatternShape[] {
  // The order matters: the third number of each cell entry is an index into this list.
  const colours = [
    withOpacity(brand, 0.1 * strength),
    withOpacity(brand, (dark ? 0.17 : 0.15) * strength),
    dark ? withOpacity(white, 0.05 * strength) : withOpacity(ink, 0.035 * strength),
  ];
  // Leaves a gap of 0.28 cell between squares: a cell of 10 repeats every 12.8.
  const step = cell * 1.28;
  // Mirroring makes the columns run towards smaller x from the origin, while rows still run down.
  // In both cases x is the square's smaller-x edge.
  return clusterCells.map(([row, column, colour]) => ({
    kind: 'square',
    x: mirrored ? origin[0] - column * step : origin[0] + column * step,
    y: origin[1] + row * step,
    size: cell,
    radius: cell * 0.16,
    color: colours[colour] ?? colours[0]!,
    cluster: index,
  }));
}

/**
 * The geometric pattern of the brand backdrop for an area of `width` × `height`, in drawing order.
 * Coordinates run from the start edge; a right-to-left page draws them mirrored.
 */
export function zevrinPatternShapes(
  width: number,
  height: number,
  dark: boolean,
  subtle: boolean,
): PatternShape[] {
  const W = width;
  const H = height;
  // Scales the opacity of every shape: the dark glow's 0.12 becomes about 0.041 when subtle.
  const k = subtle ? 0.34 : 1;
  const shapes: PatternShape[] = [];

  shapes.push({
    kind: 'glow',
    center: [0.88 * W, 0.08 * H],
    half: Math.max(W, H) * (subtle ? 0.38 : 0.46),
    color: withOpacity(brand, (dark ? 0.12 : 0.11) * k),
    colorEnd: withOpacity(brand, 0),
  });
  shapes.push({
    kind: 'polygon',
    points: [
      [0.72 * W, 0],
      [W, 0],
      [W, (subtle ? 0.14 : 0.25) * H],
    ],
    color: withOpacity(brand, (dark ? 0.1 : 0.075) * k),
  });
  shapes.push({
    kind: 'polygon',
    points: [
      [0.61 * W, 0],
      [0.69 * W, 0],
      [W, (subtle ? 0.19 : 0.32) * H],
      [W, (subtle ? 0.245 : 0.39) * H],
    ],
    color: dark ? withOpacity(white, 0.025 * k) : withOpacity(ink, 0.026 * k),
  });

  // Squares follow the shorter side, so a long narrow area does not inflate them. At 1200 × 800
  // the full pattern's first cluster has cells of 14.4.
  const short = Math.min(W, H);
  shapes.push(
    ...cluster(
      subtle ? [0.025 * W, 0.08 * H] : [0.035 * W, 0.13 * H],
      subtle ? clamp(short * 0.012, 5, 24) : clamp(short * 0.018, 5, 34),
      k,
      false,
      dark,
      1,
    ),
  );
  // A subtle pattern gets its second cluster only when wider than 900.
  if (!subtle || W > 900) {
    shapes.push(...cluster([0.91 * W, 0.78 * H], clamp(short * 0.013, 5, 13), 0.62 * k, true, dark, 2));
  }

  shapes.push({
    kind: 'curve',
    from: [0.76 * W, 0.01 * H],
    c1: [0.88 * W, 0.08 * H],
    c2: [0.82 * W, 0.12 * H],
    to: [0.96 * W, 0.18 * H],
    color: withOpacity(brand, (dark ? 0.11 : 0.09) * k),
    width: 1,
  });
  return shapes;
}

/** Draws `shapes` on a 2D canvas context already scaled to CSS pixels. */
export function paintZevrinPattern(ctx: CanvasRenderingContext2D, shapes: readonly PatternShape[]): void {
  for (const shape of shapes) {
    switch (shape.kind) {
      case 'glow': {
        const [cx, cy] = shape.center;
        const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, shape.half);
        gradient.addColorStop(0, shape.color);
        gradient.addColorStop(1, shape.colorEnd);
        ctx.fillStyle = gradient;
        // The square reaches exactly as far as the gradient, whose end colour has zero opacity, so
        // no edge shows.
        ctx.fillRect(cx - shape.half, cy - shape.half, shape.half * 2, shape.half * 2);
        break;
      }
      case 'polygon': {
        ctx.beginPath();
        shape.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.closePath();
        ctx.fillStyle = shape.color;
        ctx.fill();
        break;
      }
      case 'square': {
        ctx.beginPath();
        ctx.roundRect(shape.x, shape.y, shape.size, shape.size, shape.radius);
        ctx.fillStyle = shape.color;
        ctx.fill();
        break;
      }
      case 'curve': {
        ctx.beginPath();
        ctx.moveTo(...shape.from);
        ctx.bezierCurveTo(...shape.c1, ...shape.c2, ...shape.to);
        ctx.strokeStyle = shape.color;
        ctx.lineWidth = shape.width;
        ctx.stroke();
        break;
      }
    }
  }
}

/**
 * Sizes `canvas` to `width` × `height` CSS pixels at the screen's pixel ratio and paints the pattern on it,
 * mirrored on a right-to-left page (the shapes' coordinates run from the start edge).
 */
export function paintZevrinBackdrop(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  area: { width: number; height: number; dark: boolean; subtle: boolean; rtl: boolean },
): void {
  const { width, height, rtl } = area;
  // Falls back to 1 when the ratio is missing or zero.
  const ratio = window.devicePixelRatio || 1;
  // Setting a canvas dimension resets the context, so the transform has to come after both
  // assignments.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  // On a right-to-left page x lands at (width − x) × ratio: with width 400 and ratio 2, 0 maps to
  // 800 and 400 to 0.
  ctx.setTransform(rtl ? -ratio : ratio, 0, 0, ratio, rtl ? width * ratio : 0, 0);
  ctx.clearRect(0, 0, width, height);
  paintZevrinPattern(ctx, zevrinPatternShapes(width, height, area.dark, area.subtle));
}
