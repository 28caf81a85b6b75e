import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import type { JsonMap } from '@/core/utils/json';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { _date, shown } from './loyaltyFormat';

/** A card with a bold title over its content, the full width. */
export function _Panel({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ p: 2, borderRadius: 3, width: '100%', boxSizing: 'border-box' }}>
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>{title}</Typography>
      {children}
    </Card>
  );
}

function Badge({ icon, size }: { icon: ReactNode; size: number }) {
  return (
    <Box
      sx={(t) => ({
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
        color: t.palette.scheme.primary,
        backgroundColor: withOpacity(t.palette.scheme.primary, 0.12),
      })}
    >
      {icon}
    </Box>
  );
}

/** A wide metric: a round badge, a small label and a large value. */
export function _Metric({ icon, label, value, testId }: { icon: ReactNode; label: string; value: string; testId?: string }) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ width: 220, p: 2, borderRadius: 3, boxSizing: 'border-box', display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Badge icon={icon} size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary">{label}</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Card>
  );
}

/** The compact metric of a narrow dashboard; the highlighted one is tinted. */
export function _DashboardMetric({
  icon,
  label,
  value,
  highlighted,
  width,
  testId,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  highlighted: boolean;
  width: number;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={(t) => ({
        width,
        minHeight: 108,
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: 3,
        border: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        textAlign: 'center',
        borderColor: highlighted ? withOpacity(t.palette.scheme.primary, 0.4) : t.palette.scheme.outlineVariant,
        backgroundColor: highlighted ? withOpacity(t.palette.scheme.primaryContainer, 0.32) : t.palette.scheme.surface,
      })}
    >
      <Badge icon={icon} size={40} />
      <Typography sx={{ fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The ledger's rows: customer, points, balance after, branch and time; no rows show the header alone. */
export function _TransactionTable({ transactions, testId }: { transactions: readonly JsonMap[]; testId?: string }) {
  return (
    // Focusable, so a keyboard can scroll the table sideways on a phone.
    <Box sx={{ overflowX: 'auto' }} data-testid={testId} tabIndex={0}>
      <Table size="small" sx={{ minWidth: 560 }}>
        <TableHead>
          <TableRow>
            {['customer', 'loyalty_points', 'loyalty_balance', 'branch', 'date'].map((key) => (
              <TableCell key={key} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                {tr(key)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {transactions.map((t, i) => (
            <TableRow key={shown(t['id'], `row-${i}`)} data-testid={`loyalty-transaction-${i}`}>
              <TableCell>{nameForLanguage(t['customerNameAr'], t['customerName']) || '-'}</TableCell>
              <TableCell dir="ltr">{shown(t['points'], '0')}</TableCell>
              <TableCell>{shown(t['balanceAfter'], '0')}</TableCell>
              <TableCell>{nameForLanguage(t['branchNameAr'], t['branchNameEn']) || '-'}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{_date(t['occurredAtUtc'])}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** A wrap of cards, each at most 390 pixels wide; an empty list shows the "no data" panel. */
export const _Cards = observer(function LoyaltyCards({ items, card, testId }: { items: readonly JsonMap[]; card: (item: JsonMap, index: number) => ReactNode; testId: string }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  if (items.length === 0) {
    return (
      <_Panel title={tr('empty_data')} testId={`${testId}-empty`}>
        <Box sx={{ height: 120, display: 'grid', placeItems: 'center' }}>
          <InboxOutlined sx={{ fontSize: 54, color: 'text.disabled' }} />
        </Box>
      </_Panel>
    );
  }
  const cardWidth = width > 0 ? Math.min(width, 390) : 390;
  return (
    <Box ref={ref} data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px' }}>
      {items.map((item, i) => (
        <Card key={shown(item['id'], `card-${i}`)} variant="outlined" sx={{ width: cardWidth, maxWidth: '100%', boxSizing: 'border-box', p: 1.5, borderRadius: 3 }}>
          {card(item, i)}
        </Card>
      ))}
    </Box>
  );
});

/** The failed first load: its message and a retry. */
export function _ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Card variant="outlined" data-testid="loyalty-error" sx={{ p: 3, borderRadius: 3, display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <ErrorOutlineRounded color="error" sx={{ fontSize: 50 }} />
      <Typography>{message}</Typography>
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} data-testid="loyalty-error-retry">
        {tr('refresh')}
      </Button>
    </Card>
  );
}
