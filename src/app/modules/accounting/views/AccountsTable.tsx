import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import { candidateRowWindow } from '@/core/widgets/candidateRowWindow';
import type { AccountModel } from '@/data/models/AccountModel';
import type { AccountsController } from '../controllers/AccountsController';
import { AccountRow } from './AccountRow';
import { switchAccountStatus } from './confirmAccountDeactivation';
import { ACCOUNT_COLUMNS, ACCOUNT_HEADER_HEIGHT, ACCOUNT_ROW_HEIGHT, ACCOUNT_TABLE_WIDTH } from './accountColumns';

export interface AccountsTableProps {
  controller: AccountsController;
  onView: (account: AccountModel) => void;
  onEdit: (account: AccountModel) => void;
}

/** The captions of the chart, one per column, fixed above the rows. */
function AccountsHeader() {
  const s = useTheme().palette.scheme;
  return (
    <Box
      role="rowgroup"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        display: 'flex',
        height: ACCOUNT_HEADER_HEIGHT,
        width: ACCOUNT_TABLE_WIDTH,
        backgroundColor: s.surfaceContainerHighest,
        borderBottom: `1px solid ${s.outlineVariant}`,
      }}
    >
      <Box role="row" aria-rowindex={1} sx={{ display: 'flex', height: '100%' }}>
        {ACCOUNT_COLUMNS.map((column) => (
          <Box
            key={column.key}
            role="columnheader"
            sx={{ width: column.width, flex: 'none', px: '8px', display: 'flex', alignItems: 'center' }}
          >
            <Typography variant="labelLarge" sx={{ fontWeight: 700 }} noWrap>
              {tr(column.key)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const OVERSCAN = 4;

/**
 * The chart as a wide table: one scroller for both directions, the header fixed on top, and only the
 * rows near the view drawn, so a fully expanded chart of thousands of accounts stays quick.
 */
export const AccountsTable = observer(function AccountsTable({ controller, onView, onEdit }: AccountsTableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  // Stable actions, so a row whose account and place stay the same is not drawn again.
  const toggleExpanded = useCallback((a: AccountModel) => controller.toggleExpanded(a.accountId), [controller]);
  const toggleStatus = useCallback((a: AccountModel) => void switchAccountStatus(controller, a), [controller]);
  const rows = controller.visibleAccounts;
  const window = candidateRowWindow(
    view.top - ACCOUNT_HEADER_HEIGHT,
    view.height,
    rows.length,
    ACCOUNT_ROW_HEIGHT,
    OVERSCAN,
  );
  return (
    <Box
      ref={scroller}
      data-testid="accounts-table"
      role="table"
      aria-rowcount={rows.length + 1}
      aria-label={tr('chart_of_accounts')}
      tabIndex={0}
      onScroll={(e) => {
        const element = e.currentTarget;
        setView({ top: element.scrollTop, height: element.clientHeight });
      }}
      sx={{
        overflow: 'scroll',
        flex: '1 1 auto',
        minHeight: 320,
        height: 'calc(100dvh - 250px)',
        scrollbarWidth: 'thin',
        '&::-webkit-scrollbar': { width: 9, height: 9 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 9 },
        '&::-webkit-scrollbar-track': { backgroundColor: 'rgba(0,0,0,0.06)' },
      }}
    >
      <AccountsHeader />
      <Box role="rowgroup" sx={{ position: 'relative', width: ACCOUNT_TABLE_WIDTH, height: rows.length * ACCOUNT_ROW_HEIGHT }}>
        {rows.slice(window.first, window.end).map((account, i) => (
          // Keyed by place: after a toggle the rows in view take their new accounts instead of being made anew.
          <AccountRow
            key={window.first + i}
            account={account}
            top={(window.first + i) * ACCOUNT_ROW_HEIGHT}
            rowIndex={window.first + i + 2}
            hasChildren={controller.hasChildren(account.accountId)}
            expanded={controller.isExpanded(account.accountId)}
            onToggleExpanded={toggleExpanded}
            onView={onView}
            onEdit={onEdit}
            onToggleStatus={toggleStatus}
          />
        ))}
      </Box>
    </Box>
  );
});
