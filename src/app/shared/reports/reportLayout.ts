import type { JsonMap } from '@/core/utils/json';

// Sizes of the report page frame, by the width available.

export interface ReportPagePadding {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/** The page widths from which the padding grows. */
const paddingSteps = [700, 1200] as const;

export function reportPagePadding(width: number): ReportPagePadding {
  if (width >= paddingSteps[1]) return { start: 32, top: 18, end: 32, bottom: 28 };
  if (width >= paddingSteps[0]) return { start: 24, top: 16, end: 24, bottom: 24 };
  return { start: 16, top: 14, end: 16, bottom: 20 };
}

/** Table at and above the screen's breakpoint, cards below it. */
export function reportShowsTable(width: number, breakpoint: number): boolean {
  return width >= breakpoint;
}

/** Summary tiles of the fixed-height layout: per row, and width over height. */
export function reportTileGrid(
  width: number,
  { fourFrom = 1000, narrowAspect = 1.55 }: { fourFrom?: number; narrowAspect?: number } = {},
): { columns: number; aspectRatio: number } {
  return { columns: width >= fourFrom ? 4 : 2, aspectRatio: width < 500 ? narrowAspect : 2.7 };
}

export type ReportBodyState = 'loading' | 'error' | 'report' | 'empty';

/** What the body shows, checked in this order: spinner, error, report, select-filters. */
export function reportBodyState(state: {
  isLoadingLookups: boolean;
  isBusy: boolean;
  errorText: string;
  report: Readonly<JsonMap> | null;
}): ReportBodyState {
  if (state.isLoadingLookups || state.isBusy) return 'loading';
  if (state.errorText !== '') return 'error';
  if (state.report !== null) return 'report';
  return 'empty';
}

/** Whether the previous and next page moves are offered (pages 1 to the last). */
export function reportPageMoves(currentPage: number, totalPages: number): { previous: boolean; next: boolean } {
  return { previous: currentPage > 1, next: currentPage < totalPages };
}

/**
 * A filter control's width on the scrolling layout: full width below 620, two a row below the
 * screen's two-column limit, else the screen's fixed width.
 */
export function reportControlWidth(
  content: number,
  { twoUpBelow = 980, fixed = 235 }: { twoUpBelow?: number; fixed?: number } = {},
): number {
  const available = Math.max(0, content - 28);
  if (content < 620) return available;
  if (content < twoUpBelow) return (available - 10) / 2;
  return fixed;
}

/**
 * The summaries' page: while no branch has arrived a full-page spinner or error; then the filters with,
 * below them, a spinner while anything loads, else an inline error box above the report held.
 */
export function reportSummariesState(state: {
  hasBranches: boolean;
  isLoadingLookups: boolean;
  isBusy: boolean;
  errorText: string;
  report: Readonly<JsonMap> | null;
}): { page: 'loading' | 'error' | 'filters'; spinner: boolean; inlineError: boolean; report: boolean } {
  const none = { spinner: false, inlineError: false, report: false };
  if (!state.hasBranches && state.isLoadingLookups) return { page: 'loading', ...none };
  if (!state.hasBranches && state.errorText !== '') return { page: 'error', ...none };
  if (state.isLoadingLookups || state.isBusy) return { page: 'filters', ...none, spinner: true };
  return { page: 'filters', spinner: false, inlineError: state.errorText !== '', report: state.report !== null };
}

/** The scrolling layout's content width: the page width less its padding. */
export function reportContentWidth(width: number): number {
  const padding = reportPagePadding(width);
  return Math.max(0, width - padding.start - padding.end);
}

/** The page padding by width as logical style properties (mirrored in right-to-left pages). */
export function reportPaddingSx(width: number): Record<string, string> {
  const padding = reportPagePadding(width);
  return {
    paddingInlineStart: `${padding.start}px`,
    paddingInlineEnd: `${padding.end}px`,
    paddingTop: `${padding.top}px`,
    paddingBottom: `${padding.bottom}px`,
  };
}

/**
 * The page padding by the page's width in CSS alone, for a box inside a size container that spans the
 * page (`containerType: 'inline-size'` on an unpadded parent): the container, not the viewport and not
 * the padded box, gives the width.
 */
export function reportPaddingByContainerSx(): Record<string, unknown> {
  const sx: Record<string, unknown> = { ...reportPaddingSx(0) };
  for (const step of paddingSteps) sx[`@container (min-width: ${step}px)`] = reportPaddingSx(step);
  return sx;
}
