/**
 * Column widths that share `total` by flex factors while giving each column at least its
 * minimum (its widest word), the room coming from the columns that have some to spare. When
 * the minimums cannot all fit, the flex shares stand.
 */
export function fittedColumnWidths(flex: readonly number[], minimums: readonly number[], total: number): number[] {
  const share = (columns: number[], room: number) => {
    const sum = columns.reduce((s, i) => s + (flex[i] ?? 0), 0) || 1;
    return (i: number) => (room * (flex[i] ?? 0)) / sum;
  };
  const plain = share(flex.map((_, i) => i), total);
  if (minimums.reduce((s, m) => s + m, 0) > total) return flex.map((_, i) => plain(i));
  const pinned = new Set<number>();
  for (;;) {
    const free = flex.map((_, i) => i).filter((i) => !pinned.has(i));
    const room = total - [...pinned].reduce((s, i) => s + (minimums[i] ?? 0), 0);
    const width = share(free, room);
    const short = free.filter((i) => width(i) < (minimums[i] ?? 0));
    if (short.length === 0 || free.length === short.length) {
      return flex.map((_, i) => (pinned.has(i) ? (minimums[i] ?? 0) : free.length === short.length ? (minimums[i] ?? 0) : width(i)));
    }
    for (const i of short) pinned.add(i);
  }
}
