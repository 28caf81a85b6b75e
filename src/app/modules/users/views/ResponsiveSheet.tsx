import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';

export interface ResponsiveSheetProps {
  /** Below this width a bottom sheet, from it a dialog. */
  dialogFrom: number;
  /** Share of the screen height the sheet takes, such as 0.97. */
  sheetHeight: number;
  maxWidth: number;
  maxHeight: number;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}

/** A bottom sheet on a narrow screen (it may be swiped away), a dialog that a tap outside leaves open otherwise. */
export function ResponsiveSheet({
  dialogFrom,
  sheetHeight,
  maxWidth,
  maxHeight,
  onClose,
  testId,
  children,
}: ResponsiveSheetProps) {
  const { width } = useScreenSize();
  // Escape, Back and a swipe ask before what was typed is thrown away.
  const guard = useDiscardGuard(onClose);
  if (width < dialogFrom) {
    return (
      <Drawer
        anchor="bottom"
        open
        {...guard.dialogProps}
        slotProps={{
          paper: {
            'data-testid': testId,
            sx: {
              height: `calc(${sheetHeight * 100}dvh - env(safe-area-inset-top))`,
              borderStartStartRadius: '12px',
              borderStartEndRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
            },
          } as object,
        }}
      >
        {children}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{
        paper: {
          'data-testid': testId,
          sx: {
            width: '100%',
            maxWidth,
            maxHeight: `min(${maxHeight}px, 92dvh)`,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: '8px',
          },
        } as object,
      }}
    >
      {children}
    </Dialog>
  );
}
