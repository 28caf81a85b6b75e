import type { ReactNode } from 'react';
import { DialogHost } from '@/core/platform/DialogHost';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { ThemeRoot } from '@/core/theme/ThemeRoot';

/** The roots a shared component expects around it: theme and direction, dialogs and notices. */
export function KitTestRoot({ children, darkMode = false }: { children?: ReactNode; darkMode?: boolean }) {
  return (
    <ThemeRoot darkMode={darkMode}>
      {children}
      <DialogHost />
      <NoticeHost />
    </ThemeRoot>
  );
}
