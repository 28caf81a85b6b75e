import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

const triggerDistance = 72;

export interface PullToRefreshProps {
  onRefresh: () => unknown;
  children?: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
}

/**
 * A scrolling area that always scrolls (so a short list can still be pulled) and runs `onRefresh`
 * when it is pulled down from its top by a touch.
 */
export function PullToRefresh({ onRefresh, children, sx, testId }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(triggerDistance * 1.5, y - start.current)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= triggerDistance) void onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={area}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={[
        { overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {pull > 0 && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: pull,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={22}
            variant="determinate"
            value={Math.min(100, (pull / triggerDistance) * 100)}
          />
        </Box>
      )}
      {/* One pixel more than the area, so that it can always be scrolled and pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
