/*
 * Layers a canvas pattern between a CSS gradient and the page content. Data runs one way: the
 * observer measures the host box, the rounded size goes into state, and the paint effect redraws
 * from that state plus the theme flags. Until a size is known the gradient stands alone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { paintZevrinBackdrop } from './zevrinPatternShapes';

export interface ZevrinBrandBackgroundProps {
  children?: ReactNode;
  /** A weaker pattern, for the shell's page area. */
  subtle?: boolean;
}

/** The branded page backdrop: a soft gradient with a painted geometric pattern behind the page. */
export function ZevrinBrandBackground({ children, subtle = false }: ZevrinBrandBackgroundProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const host = hostRef.current;
    // Without ResizeObserver the size stays 0 × 0, so the pattern is skipped and the gradient and
    // children still render.
    if (!host || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const width = Math.round(entry.contentRect.width);
      const height = Math.round(entry.contentRect.height);
      // Returning the old object for an unchanged rounded size lets React skip the update. A
      // change from 800.2 to 800.4 px still rounds to 800 and causes no repaint.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    // The first run sees the initial zero size and paints nothing; the observer's first report
    // triggers the real painting.
    if (!canvas || !ctx || size.width === 0 || size.height === 0) return;
    paintZevrinBackdrop(canvas, ctx, { ...size, dark, subtle, rtl });
  }, [size, dark, subtle, rtl]);

  return (
    <Box
      ref={hostRef}
      data-testid="zevrin-brand-background"
      sx={{
        position: 'relative',
        isolation: 'isolate',
        minHeight: '100%',
        // Written for left to right; the right-to-left style cache mirrors the direction.
        background: dark
          ? 'linear-gradient(to bottom right, #172128, #10171C)'
          : 'linear-gradient(to bottom right, #F9FCFC, #F4F8F8)',
      }}
    >
      <Box
        component="canvas"
        ref={canvasRef}
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          zIndex: 0,
        }}
      />
      <Box sx={{ position: 'relative', zIndex: 1, minHeight: '100%' }}>{children}</Box>
    </Box>
  );
}
