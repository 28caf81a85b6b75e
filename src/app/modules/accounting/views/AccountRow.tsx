import { memo, type ReactNode } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ToggleOffOutlined from '@mui/icons-material/ToggleOffOutlined';
import ToggleOnOutlined from '@mui/icons-material/ToggleOnOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import type { AccountModel } from '@/data/models/AccountModel';
import { accountMoney, accountPatternTypeText, finalAccountTypeText, incomeStatementTypeText } from './accountTexts';
import { ACCOUNT_COLUMNS, ACCOUNT_ROW_HEIGHT } from './accountColumns';

// The rows are drawn often (scrolling, expanding thousands of accounts): their styles are made once here,
// and only the place, the indentation and the colours of a row are set per row.
const Row = styled('div')(({ theme }) => ({
  position: 'absolute',
  insetInlineStart: 0,
  width: '100%',
  height: ACCOUNT_ROW_HEIGHT,
  display: 'flex',
  borderBottom: `1px solid ${theme.palette.scheme.outlineVariant}`,
  color: theme.palette.scheme.onSurface,
  ...theme.typography.bodyMedium,
}));

const CellBox = styled('div')({
  flex: 'none',
  paddingInline: 8,
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
});

const Clamp = styled('span')({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const Line = styled('span')({ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const Figure = styled('span')({ whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' });

const Status = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  height: 24,
  paddingInline: 10,
  borderRadius: 12,
  fontSize: 12,
  fontWeight: 600,
  whiteSpace: 'nowrap',
});

const ExpandSlot = styled('span')({ width: 32, flex: 'none', display: 'flex', justifyContent: 'center' });

const Mirrored = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
}));

// A plain button: a row carries four, and thousands of rows are drawn while the chart is browsed.
const IconAction = styled('button')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  color: theme.palette.scheme.onSurfaceVariant,
  cursor: 'pointer',
  '&:hover': { backgroundColor: withOpacity(theme.palette.scheme.onSurface, 0.08) },
  '&:focus-visible': { outline: `2px solid ${theme.palette.scheme.primary}`, outlineOffset: -2 },
  '&.small': { width: 30, height: 30 },
}));

export interface AccountRowProps {
  account: AccountModel;
  hasChildren: boolean;
  expanded: boolean;
  top: number;
  /** The row's place in the table, its header row being 1. */
  rowIndex: number;
  onToggleExpanded: (account: AccountModel) => void;
  onView: (account: AccountModel) => void;
  onEdit: (account: AccountModel) => void;
  onToggleStatus: (account: AccountModel) => void;
}

function Cell({ index, children, end = false }: { index: number; children: ReactNode; end?: boolean }) {
  const column = ACCOUNT_COLUMNS[index];
  return (
    <CellBox
      role="cell"
      data-testid={`account-cell-${column?.key ?? index}`}
      style={{ width: column?.width, justifyContent: end ? 'flex-end' : 'flex-start' }}
    >
      {children}
    </CellBox>
  );
}

function Action({
  label,
  onPress,
  testId,
  color,
  children,
}: {
  label: string;
  onPress: () => void;
  testId: string;
  color?: string;
  children: ReactNode;
}) {
  // The native title is the tooltip: thousands of rows cannot each carry a tooltip component.
  return (
    <IconAction type="button" aria-label={label} title={label} onClick={onPress} data-testid={testId} style={color ? { color } : undefined}>
      {children}
    </IconAction>
  );
}

/** One account of the chart: its name in the tree, its figures, its status and its three actions. */
export const AccountRow = memo(function AccountRow({
  account,
  hasChildren,
  expanded,
  top,
  rowIndex,
  onToggleExpanded,
  onView,
  onEdit,
  onToggleStatus,
}: AccountRowProps) {
  const s = useTheme().palette.scheme;
  const toggleLabel = tr(expanded ? 'collapse' : 'expand');
  const statusLabel = tr(account.isActive ? 'deactivate' : 'activate');
  const figure = (value: number) => <Figure dir="ltr">{accountMoney(value)}</Figure>;
  return (
    <Row
      role="row"
      aria-rowindex={rowIndex}
      data-testid="account-row"
      data-account-code={account.accountCode}
      data-active={account.isActive}
      style={{
        top,
        backgroundColor: account.isActive ? s.surface : withOpacity(s.surfaceContainerHighest, 0.55),
      }}
    >
      <CellBox
        role="cell"
        data-testid="account-name-cell"
        style={{
          width: ACCOUNT_COLUMNS[0]?.width,
          paddingInlineStart: `${(account.accountLevel - 1) * 18 + 8}px`,
          paddingInlineEnd: '8px',
        }}
      >
        <ExpandSlot>
          {hasChildren ? (
            <IconAction
              type="button"
              className="small"
              aria-label={toggleLabel}
              title={toggleLabel}
              aria-expanded={expanded}
              onClick={() => onToggleExpanded(account)}
              data-testid="account-expand"
            >
              {expanded ? (
                <KeyboardArrowDownRounded fontSize="small" />
              ) : (
                <Mirrored>
                  <ChevronRightRounded fontSize="small" />
                </Mirrored>
              )}
            </IconAction>
          ) : (
            <HorizontalRuleRounded sx={{ fontSize: 16, color: s.outline }} data-testid="account-leaf" />
          )}
        </ExpandSlot>
        <span style={{ minWidth: 0, marginInlineStart: 4 }}>
          <Line style={{ fontWeight: 600 }} data-testid="account-name-ar">
            {account.accountNameArabic}
          </Line>
          <Line style={{ fontSize: 11.5, color: s.onSurfaceVariant }}>
            {`${account.accountCode}  |  ${account.accountNameEnglish}`}
          </Line>
        </span>
      </CellBox>
      <Cell index={1}>
        <Clamp>{finalAccountTypeText(account.finalAccountType)}</Clamp>
      </Cell>
      <Cell index={2}>
        <Clamp>{account.accountLevel}</Clamp>
      </Cell>
      <Cell index={3} end>{figure(account.openingDebitBalance)}</Cell>
      <Cell index={4} end>{figure(account.openingCreditBalance)}</Cell>
      <Cell index={5} end>{figure(account.currentDebitBalance)}</Cell>
      <Cell index={6} end>{figure(account.currentCreditBalance)}</Cell>
      <Cell index={7} end>{figure(account.balance)}</Cell>
      <Cell index={8}>
        <Clamp>{accountPatternTypeText(account.accountPatternType)}</Clamp>
      </Cell>
      <Cell index={9}>
        <Clamp>{incomeStatementTypeText(account.incomeStatementType)}</Clamp>
      </Cell>
      <Cell index={10}>
        <Status
          data-testid="account-status"
          style={{
            backgroundColor: account.isActive ? s.primaryContainer : s.errorContainer,
            color: account.isActive ? s.onPrimaryContainer : s.onErrorContainer,
          }}
        >
          {tr(account.isActive ? 'active' : 'inactive')}
        </Status>
      </Cell>
      <Cell index={11}>
        <Action label={tr('view')} onPress={() => onView(account)} testId="account-view">
          <VisibilityOutlined />
        </Action>
        <Action label={tr('edit')} onPress={() => onEdit(account)} testId="account-edit">
          <EditOutlined />
        </Action>
        <Action
          label={statusLabel}
          onPress={() => onToggleStatus(account)}
          testId="account-toggle"
          color={account.isActive ? s.error : s.primary}
        >
          {account.isActive ? <ToggleOnOutlined /> : <ToggleOffOutlined />}
        </Action>
      </Cell>
    </Row>
  );
});
