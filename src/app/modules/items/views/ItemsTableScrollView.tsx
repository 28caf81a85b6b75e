import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface ItemsTableScrollViewProps {
  rowCount: number;
  /** One hash over the identities of the rows shown, in order. */
  rowIdentityHash: string | number;
  /** Builds the first `count` rows. */
  renderRows: (count: number) => ReactNode;
}

/**
 * The item table's scroll area, both ways. Other rows (another page, filter or item set) start
 * again at the top; the same rows edited in place keep the scroll position.
 */
export function ItemsTableScrollView({ rowCount, rowIdentityHash, renderRows }: ItemsTableScrollViewProps) {
  const vertical = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState({ hash: rowIdentityHash, count: rowCount });
  let visibleCount = shown.count;
  if (shown.hash !== rowIdentityHash) {
    visibleCount = rowCount;
    setShown({ hash: rowIdentityHash, count: rowCount });
  } else if (rowCount < shown.count) {
    visibleCount = rowCount;
    setShown({ hash: rowIdentityHash, count: rowCount });
  }

  const firstHash = useRef(rowIdentityHash);
  useEffect(() => {
    if (firstHash.current === rowIdentityHash) return;
    firstHash.current = rowIdentityHash;
    const el = vertical.current;
    if (el) el.scrollTop = 0;
  }, [rowIdentityHash]);

  return (
    <Box data-testid="items-horizontal-scroll" sx={{ overflowX: 'auto', overflowY: 'hidden', width: '100%', height: '100%' }}>
      <Box
        data-testid="items-vertical-scroll"
        ref={vertical}
        // As wide as its box: the table fits it where it can, and where it cannot this box scrolls
        // both ways, keeping the actions column (sticky at the inline end) in view.
        sx={{ overflow: 'auto', width: '100%', height: '100%', overscrollBehavior: 'contain' }}
      >
        {renderRows(visibleCount)}
      </Box>
    </Box>
  );
}
