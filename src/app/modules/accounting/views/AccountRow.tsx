import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ToggleOffOutlined from '@mui/icons-material/ToggleOffOutlined';
import ToggleOnOutlined from '@mui/icons-material/ToggleOnOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import type { AccountModel } from '@/data/models/AccountModel';
import { accountMoney, accountPatternTypeText, finalAccountTypeText, incomeStatementTypeText } from './accountTexts';
import { ACCOUNT_COLUMNS, ACCOUNT_ROW_HEIGHT } from './accountColumns';

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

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

function Cell({ index, children, end = false }: { index: number; children: React.ReactNode; end?: boolean }) {
  return (
    <Box
      role="cell"
      data-testid={`account-cell-${ACCOUNT_COLUMNS[index]?.key ?? index}`}
      sx={{
        width: ACCOUNT_COLUMNS[index]?.width,
        flex: 'none',
        px: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: end ? 'flex-end' : 'flex-start',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** One account of the chart: its name in the tree, its figures, its status and its three actions. */
export const AccountRow = observer(function AccountRow({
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
  const label = (text: string) => (
    <Typography variant="bodyMedium" sx={twoLines}>
      {text}
    </Typography>
  );
  const figure = (value: number) => (
    <Typography variant="bodyMedium" sx={{ ...oneLine, fontVariantNumeric: 'tabular-nums' }} dir="ltr">
      {accountMoney(value)}
    </Typography>
  );
  return (
    <Box
      role="row"
      aria-rowindex={rowIndex}
      data-testid="account-row"
      data-account-code={account.accountCode}
      data-active={account.isActive}
      sx={{
        position: 'absolute',
        top,
        insetInlineStart: 0,
        width: '100%',
        height: ACCOUNT_ROW_HEIGHT,
        display: 'flex',
        borderBottom: `1px solid ${s.outlineVariant}`,
        backgroundColor: account.isActive ? s.surface : withOpacity(s.surfaceContainerHighest, 0.55),
      }}
    >
      <Box
        sx={{
          width: ACCOUNT_COLUMNS[0]?.width,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          paddingInlineStart: `${(account.accountLevel - 1) * 18 + 8}px`,
          paddingInlineEnd: '8px',
          minWidth: 0,
        }}
        role="cell"
        data-testid="account-name-cell"
      >
        <Box sx={{ width: 32, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          {hasChildren ? (
            <Tooltip title={tr(expanded ? 'collapse' : 'expand')}>
              <IconButton
                size="small"
                aria-label={tr(expanded ? 'collapse' : 'expand')}
                aria-expanded={expanded}
                onClick={() => onToggleExpanded(account)}
                data-testid="account-expand"
              >
                {expanded ? (
                  <KeyboardArrowDownRounded fontSize="small" />
                ) : (
                  <ChevronRightRounded fontSize="small" sx={directionalIconSx} />
                )}
              </IconButton>
            </Tooltip>
          ) : (
            <HorizontalRuleRounded sx={{ fontSize: 16, color: s.outline }} data-testid="account-leaf" />
          )}
        </Box>
        <Box sx={{ minWidth: 0, marginInlineStart: '4px' }}>
          <Typography variant="bodyMedium" sx={{ ...oneLine, fontWeight: 600 }} data-testid="account-name-ar">
            {account.accountNameArabic}
          </Typography>
          <Typography variant="bodySmall" sx={{ ...oneLine, color: s.onSurfaceVariant }}>
            {`${account.accountCode}  |  ${account.accountNameEnglish}`}
          </Typography>
        </Box>
      </Box>
      <Cell index={1}>{label(finalAccountTypeText(account.finalAccountType))}</Cell>
      <Cell index={2}>{label(String(account.accountLevel))}</Cell>
      <Cell index={3} end>{figure(account.openingDebitBalance)}</Cell>
      <Cell index={4} end>{figure(account.openingCreditBalance)}</Cell>
      <Cell index={5} end>{figure(account.currentDebitBalance)}</Cell>
      <Cell index={6} end>{figure(account.currentCreditBalance)}</Cell>
      <Cell index={7} end>
        {figure(account.balance)}
      </Cell>
      <Cell index={8}>{label(accountPatternTypeText(account.accountPatternType))}</Cell>
      <Cell index={9}>{label(incomeStatementTypeText(account.incomeStatementType))}</Cell>
      <Cell index={10}>
        <Chip
          size="small"
          label={tr(account.isActive ? 'active' : 'inactive')}
          data-testid="account-status"
          sx={{
            border: 'none',
            backgroundColor: account.isActive ? s.primaryContainer : s.errorContainer,
            color: account.isActive ? s.onPrimaryContainer : s.onErrorContainer,
          }}
        />
      </Cell>
      <Cell index={11}>
        <Tooltip title={tr('view')}>
          <IconButton aria-label={tr('view')} onClick={() => onView(account)} data-testid="account-view">
            <VisibilityOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('edit')}>
          <IconButton aria-label={tr('edit')} onClick={() => onEdit(account)} data-testid="account-edit">
            <EditOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr(account.isActive ? 'deactivate' : 'activate')}>
          <IconButton
            aria-label={tr(account.isActive ? 'deactivate' : 'activate')}
            onClick={() => onToggleStatus(account)}
            data-testid="account-toggle"
            sx={{ color: account.isActive ? s.error : s.primary }}
          >
            {account.isActive ? <ToggleOnOutlined /> : <ToggleOffOutlined />}
          </IconButton>
        </Tooltip>
      </Cell>
    </Box>
  );
});
