import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ReportScrollController } from './ReportScrollController';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface TrackGeometry {
  left: number;
  top: number;
  width: number;
  contentWidth: number;
  direction: 'ltr' | 'rtl';
}

const trackHeight = 20;
const syncThreshold = 0.1;

function cut(a: Rect, b: Rect): Rect {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

/** The part of an element on screen: cut by every scrolling ancestor and by the visual viewport (above a keyboard). */
function visibleRect(element: HTMLElement): Rect {
  let rect: Rect = element.getBoundingClientRect();
  for (let parent = element.parentElement; parent && parent !== document.documentElement; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (/(auto|scroll|hidden|clip)/.test(`${style.overflowX}${style.overflowY}`)) rect = cut(rect, parent.getBoundingClientRect());
  }
  const vv = window.visualViewport;
  const viewport = vv
    ? { left: vv.offsetLeft, top: vv.offsetTop, right: vv.offsetLeft + vv.width, bottom: vv.offsetTop + vv.height }
    : { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  return cut(rect, viewport);
}

/** Watches the content's size and calls back after each change (the content's layout observer). */
const _ReportGeometryObserver = function ReportGeometryObserver({ onLayout, children }: { onLayout: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onLayout());
    observer.observe(element);
    return () => observer.disconnect();
  }, [onLayout]);
  return (
    <Box ref={box} sx={{ display: 'inline-block', minWidth: '100%' }}>
      {children}
    </Box>
  );
};

/**
 * Scrolls a wide report sideways, with a floating scroll track pinned to the bottom of the part of the
 * content on screen, so the bar stays in reach while the page scrolls. A `controller` given is the caller's.
 */
export function ReportHorizontalScroll({ children, controller }: { children: ReactNode; controller?: ReportScrollController }) {
  const theme = useTheme();
  const owned = useRef<ReportScrollController | null>(null);
  if (!controller && (!owned.current || owned.current.released)) owned.current = new ReportScrollController();
  const content = controller ?? (owned.current as ReportScrollController);
  const [track] = useState(() => new ReportScrollController());
  const [geometry, setGeometry] = useState<TrackGeometry | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const scheduled = useRef(false);
  const syncing = useRef(false);
  const mounted = useRef(false);
  const updateRef = useRef<() => void>(() => undefined);

  const sync = useCallback((source: ReportScrollController, target: ReportScrollController) => {
    if (syncing.current || !source.attached || !target.attached) return;
    const wanted = Math.min(target.maxOffset, Math.max(0, source.offset));
    if (Math.abs(wanted - target.offset) < syncThreshold) return;
    syncing.current = true;
    try {
      target.jumpTo(wanted);
    } finally {
      syncing.current = false;
    }
  }, []);

  const schedule = useCallback(() => {
    if (scheduled.current || !mounted.current) return;
    scheduled.current = true;
    requestAnimationFrame(() => {
      scheduled.current = false;
      if (mounted.current) updateRef.current();
    });
  }, []);

  updateRef.current = () => {
    const element = scroller.current;
    if (!element || !content.attached) return;
    const visible = visibleRect(element);
    const width = visible.right - visible.left;
    const height = visible.bottom - visible.top;
    const max = content.maxOffset;
    if (max > 0.5 && height >= 28 && width >= 40) {
      const next: TrackGeometry = {
        left: visible.left,
        top: visible.bottom - trackHeight,
        width,
        contentWidth: max + width,
        direction: getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr',
      };
      setGeometry((old) =>
        old && old.left === next.left && old.top === next.top && old.width === next.width && old.contentWidth === next.contentWidth && old.direction === next.direction
          ? old
          : next,
      );
      sync(content, track);
    } else {
      setGeometry(null);
    }
  };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) content.attach(element);
    const toTrack = () => {
      sync(content, track);
      schedule();
    };
    content.addListener(toTrack);
    schedule();
    return () => {
      content.removeListener(toTrack);
      // A caller's controller stays usable; the one made here goes with the component or its replacement.
      if (content === owned.current) content.release();
      else content.detach();
    };
  }, [content, schedule, sync, track]);

  useEffect(() => {
    mounted.current = true;
    const onAnyScroll = () => schedule();
    // Every scroll of the page or of an enclosing area, the content's own included, reaches the capture phase.
    document.addEventListener('scroll', onAnyScroll, { capture: true, passive: true });
    window.addEventListener('resize', onAnyScroll);
    window.visualViewport?.addEventListener('resize', onAnyScroll);
    window.visualViewport?.addEventListener('scroll', onAnyScroll);
    const toContent = () => sync(track, content);
    track.addListener(toContent);
    schedule();
    return () => {
      mounted.current = false;
      document.removeEventListener('scroll', onAnyScroll, { capture: true });
      window.removeEventListener('resize', onAnyScroll);
      window.visualViewport?.removeEventListener('resize', onAnyScroll);
      window.visualViewport?.removeEventListener('scroll', onAnyScroll);
      track.removeListener(toContent);
    };
  }, [content, schedule, sync, track]);

  useEffect(() => () => track.release(), [track]);

  const trackElement = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) {
        track.attach(element);
        requestAnimationFrame(() => sync(content, track));
      } else track.detach();
    },
    [content, sync, track],
  );

  return (
    <>
      <Box
        ref={scroller}
        data-testid="report-horizontal-scroll"
        // A region that scrolls must take the keyboard's focus to be scrolled without a pointer.
        tabIndex={0}
        sx={{ overflowX: 'auto', overflowY: 'hidden', pb: '22px', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        <_ReportGeometryObserver onLayout={schedule}>{children}</_ReportGeometryObserver>
      </Box>
      {geometry &&
        createPortal(
          <Box
            ref={trackElement}
            dir={geometry.direction}
            data-testid="report-fixed-horizontal-track"
            sx={{
              position: 'fixed',
              left: geometry.left,
              top: geometry.top,
              width: geometry.width,
              height: trackHeight,
              overflowX: 'scroll',
              overflowY: 'hidden',
              zIndex: theme.zIndex.appBar - 1,
              bgcolor: 'background.paper',
              boxShadow: 2,
              transition: 'box-shadow 200ms, background-color 200ms',
              scrollbarColor: `${theme.palette.primary.main} ${theme.palette.action.hover}`,
            }}
          >
            <Box sx={{ width: Math.max(geometry.width, geometry.contentWidth), height: '1px' }} />
          </Box>,
          document.body,
        )}
    </>
  );
}
