import { encodePng } from '../../server/testing/pngImage';

// 5 × 7 digits, one text row per line of cells ("#" inked).
const DIGITS: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

export type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const RED: Rgb = [255, 0, 0];
const TALLY_PER_ROW = 10;

/**
 * The picture of a scanned page: a black arrow pointing up in the middle, the page's number in blue
 * digits at the top and, at the bottom, as many separate red squares (so a test can count the number
 * back from a turned and scaled rendering).
 */
export function scanPagePixel(number: number, width: number, height: number): (x: number, y: number) => Rgb {
  const cell = Math.max(2, Math.round(width / 60));
  const digits = String(number);
  const digitsLeft = Math.round(width * 0.06);
  const digitsTop = Math.round(height * 0.04);
  const tallyTop = Math.round(height * 0.86);
  const inHead = (x: number, y: number) => {
    const top = 0.15 * height;
    const base = 0.45 * height;
    if (y < top || y > base) return false;
    const half = ((y - top) / (base - top)) * 0.25 * width;
    return Math.abs(x - width / 2) <= half;
  };
  const inShaft = (x: number, y: number) =>
    y >= 0.45 * height && y <= 0.85 * height && Math.abs(x - width / 2) <= 0.05 * width;
  const inDigits = (x: number, y: number) => {
    const col = Math.floor((x - digitsLeft) / cell);
    const row = Math.floor((y - digitsTop) / cell);
    if (row < 0 || row > 6 || col < 0) return false;
    const glyph = DIGITS[digits[Math.floor(col / 6)] ?? ''];
    return glyph?.[row]?.[col % 6] === '#';
  };
  const inTally = (x: number, y: number) => {
    const pitch = cell * 3;
    const col = Math.floor((x - digitsLeft) / pitch);
    const row = Math.floor((y - tallyTop) / pitch);
    if (col < 0 || col >= TALLY_PER_ROW || row < 0) return false;
    if (row * TALLY_PER_ROW + col >= number) return false;
    return (x - digitsLeft) % pitch < cell * 2 && (y - tallyTop) % pitch < cell * 2;
  };
  return (x, y) => {
    if (inHead(x, y) || inShaft(x, y)) return BLACK;
    if (inDigits(x, y)) return BLUE;
    if (inTally(x, y)) return RED;
    return WHITE;
  };
}

/** A scanned page as the fake companion sends it: an RGB PNG of `scanPagePixel`. */
export function scanPagePng(number: number, width = 620, height = 877): Buffer {
  return encodePng(width, height, 2, scanPagePixel(number, width, height));
}
