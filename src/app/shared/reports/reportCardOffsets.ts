/** Where each card of a virtual list starts, for cards of known heights `gap` apart. */
export function reportCardOffsets(heights: readonly number[], gap: number): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (heights[i] ?? 0) + gap;
  return offsets;
}

/** The cards that meet [top, top + height), widened by `overscan` cards each side; `end` exclusive. */
export function reportCardWindow(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan = 3,
): { first: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const from = Math.max(0, top);
  const to = from + (height > 0 ? height : 1200);
  // The first card whose bottom passes `from`, and the first that starts at or after `to`.
  const firstAfter = (y: number) => {
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((offsets[mid + 1] ?? 0) <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const first = firstAfter(from);
  let end = first;
  while (end < count && (offsets[end] ?? 0) < to) end++;
  return { first: Math.max(0, first - overscan), end: Math.min(count, end + overscan) };
}
