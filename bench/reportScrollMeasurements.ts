// Scripted scrolling of a long page holding a merged report table of 100 rows × 40 columns inside the
// floating-track horizontal scroll, in Chromium: frame times and geometry updates per frame.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ReportDocumentGrouping } from '../src/app/core/reports/ReportDocumentGrouping';
import { ReportDataTable } from '../src/app/core/widgets/ReportDataTable';
import { ReportHorizontalScroll } from '../src/app/core/widgets/ReportHorizontalScroll';

export interface ReportScrollFigure {
  frames: number;
  /** 95th percentile of the time between frames (one 60 Hz frame is 16.7 ms). */
  p95FrameMs: number;
  maxUpdatesPerFrame: number;
  trackShown: boolean;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export async function measureReportScroll(options: { rows: number; columns: number; frames: number }): Promise<ReportScrollFigure> {
  const rows = Array.from({ length: options.rows }, (_, r) => ({ id: Math.floor(r / 3), r }));
  const columns = Array.from({ length: options.columns }, (_, c) => ({ caption: `Column ${c + 1}`, numeric: c > 2 }));
  const plan = new ReportDocumentGrouping({ identityKey: 'id', mergeColumns: [0, 1, 2] }).plan(
    rows,
    new Map([0, 1, 2].map((c) => [c, (row: Record<string, unknown>) => `G${String(row['id'])}-${c}`] as const)),
  );
  const data = rows.map((row) => ({
    cells: columns.map((_, c) => (c <= 2 ? `G${row.id}-${c}` : `${(row.r * 37 + c * 11) % 1000}.50`)),
  }));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const page = createElement(
    'div',
    null,
    createElement('div', { style: { height: '1200px' } }),
    createElement(ReportHorizontalScroll, null, createElement(ReportDataTable, { columns, rows: data, mergePlan: plan })),
    createElement('div', { style: { height: '3000px' } }),
  );
  createRoot(host).render(page);
  for (let i = 0; i < 10; i++) await nextFrame();
  // Geometry updates are the component's frame callbacks, told apart by the frame's timestamp they run in.
  const original = window.requestAnimationFrame.bind(window);
  const perFrame = new Map<number, number>();
  let counting = false;
  window.requestAnimationFrame = (callback) =>
    original((time) => {
      if (counting) perFrame.set(time, (perFrame.get(time) ?? 0) + 1);
      callback(time);
    });
  const times: number[] = [];
  let trackShown = false;
  let shownFrames = 0;
  let last = await new Promise<number>((resolve) => original(resolve));
  for (let i = 0; i < options.frames; i++) {
    window.scrollBy(0, 6);
    // The track's first frames also align it once; steady scrolling with the track up is what counts.
    counting = shownFrames >= 2;
    const now = await new Promise<number>((resolve) => original(resolve));
    times.push(now - last);
    last = now;
    const shown = document.querySelector('[data-testid="report-fixed-horizontal-track"]') !== null;
    shownFrames = shown ? shownFrames + 1 : 0;
    trackShown ||= shown;
  }
  window.requestAnimationFrame = original;
  times.sort((a, b) => a - b);
  const maxUpdates = Math.max(0, ...perFrame.values());
  return { frames: times.length, p95FrameMs: times[Math.floor(times.length * 0.95)] ?? 0, maxUpdatesPerFrame: maxUpdates, trackShown };
}
