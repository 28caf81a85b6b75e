import { memo, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import { roundMoney } from '@common/money/moneyRounding';
import { tr } from '@/core/platform/translation';
import { asDouble, asInt, asText, type JsonMap } from '@/core/utils/json';
import { candidateRowWindow } from '@/core/widgets/candidateRowWindow';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { loyaltyAccountLabel } from '../controllers/LoyaltySettlementState';
import { _TransactionPager } from './_LoyaltyPager';
import { _TransactionFilters } from './_Transactions';
import { showLoyaltySettlementDialog } from './dialogs/LoyaltySettlementDialog';
import { _ErrorCard, _Metric, _Panel, _TransactionTable } from './LoyaltyParts';
import { _money, shown } from './loyaltyFormat';

/** The redemption-value columns show unless the programme earns by something other than amount. */
export function showsRedemptionValue(settings: JsonMap): boolean {
  return settings['earnByCollectedAmount'] !== false;
}

/** An amount with two decimals and no separators; 0.00 when missing. */
function plainAmount(value: unknown): string {
  return roundMoney(asDouble(value, 0), 2).toFixed(2);
}

const whole = (value: unknown) => String(Math.trunc(asDouble(value, 0)));

const headCell = { fontWeight: 700, whiteSpace: 'nowrap' } as const;

/** The loyalty liability accounts beside the general ledger, with the account and source filters. */
export const _AccountingReconciliation = observer(function _AccountingReconciliation({ controller: c }: { controller: LoyaltyController }) {
  const accounts = c.accountingReport['accounts'];
  const rows = Array.isArray(accounts) ? accounts.filter((a): a is JsonMap => typeof a === 'object' && a !== null && !Array.isArray(a)) : [];
  const withValue = showsRedemptionValue(c.settings);
  const amountColumns = [
    ['loyalty_liability_opening', 'openingLiability'],
    ['loyalty_liability_added', 'addedLiability'],
    ['loyalty_liability_released', 'releasedLiability'],
    ['loyalty_liability_adjustments', 'adjustments'],
    ['loyalty_liability_closing', 'closingLiability'],
    ['loyalty_gl_balance', 'generalLedgerClosing'],
    ['loyalty_reconciliation_difference', 'difference'],
  ] as const;
  return (
    <_Panel title={tr('loyalty_accounting_report')} testId="loyalty-accounting-report">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <Box sx={{ width: 300, maxWidth: '100%' }} data-testid="loyalty-accounting-account">
          <SearchableDropdownFormField<number>
            key={`account-${c.accountingAccountId ?? ''}`}
            value={c.accountingAccountId}
            items={[{ value: null, child: tr('loyalty_all_accounts') }, ...c.accountingAccounts.map((a) => ({ value: asInt(a['accountId']), child: loyaltyAccountLabel(a) }))]}
            decoration={{ labelText: tr('account'), dense: true }}
            isExpanded
            onChanged={(v) => {
              c.setAccountingAccountId(v);
              void c.loadTransactions();
            }}
          />
        </Box>
        <Box sx={{ width: 260, maxWidth: '100%' }} data-testid="loyalty-accounting-source">
          <SearchableDropdownFormField<string>
            key={`source-${c.accountingSourceInvoiceId ?? ''}`}
            value={c.accountingSourceInvoiceId}
            items={[{ value: null, child: tr('loyalty_all_sources') }, ...c.sourceInvoiceLots.map((l) => ({ value: asText(l['salesInvoiceId']), child: asText(l['invoiceNumber']) }))]}
            decoration={{ labelText: tr('loyalty_source_invoice'), dense: true }}
            isExpanded
            onChanged={(v) => {
              c.setTransactionFilter('accountingSourceInvoiceId', v);
              void c.loadTransactions();
            }}
          />
        </Box>
      </Box>
      <Box sx={{ mt: 2 }}>
        {rows.length === 0 ? (
          <Typography color="text.secondary">{tr('loyalty_no_accounting_movements')}</Typography>
        ) : (
          <Box sx={{ overflowX: 'auto' }} tabIndex={0} data-testid="loyalty-reconciliation-table">
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell sx={headCell}>{tr('account')}</TableCell>
                  {amountColumns.map(([title]) => (
                    <TableCell key={title} sx={headCell} align="right">
                      {tr(title)}
                    </TableCell>
                  ))}
                  <TableCell sx={headCell} align="right">
                    {tr('loyalty_points')}
                  </TableCell>
                  {withValue && (
                    <TableCell sx={headCell} align="right" data-testid="loyalty-reconciliation-value-column">
                      {tr('loyalty_redemption_value')}
                    </TableCell>
                  )}
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((a, i) => (
                  <TableRow key={shown(a['accountId'], `row-${i}`)} data-testid={`loyalty-reconciliation-${i}`}>
                    <TableCell sx={{ whiteSpace: 'nowrap' }}>{loyaltyAccountLabel(a)}</TableCell>
                    {amountColumns.map(([title, key]) => (
                      <TableCell key={title} align="right" dir="ltr" data-testid={`loyalty-reconciliation-${i}-${key}`}>
                        {plainAmount(a[key])}
                      </TableCell>
                    ))}
                    <TableCell align="right" dir="ltr">
                      {shown(a['points'], '0')}
                    </TableCell>
                    {withValue && (
                      <TableCell align="right" dir="ltr">
                        {plainAmount(a['redemptionValue'])}
                      </TableCell>
                    )}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        )}
      </Box>
    </_Panel>
  );
});

/** Opens a lot's settlement: an estimate, or a transfer of its liability; resolves when it closes. */
function settleLot(c: LoyaltyController, lot: JsonMap, transfer: boolean): Promise<void> {
  return showLoyaltySettlementDialog(c, lot, transfer);
}

const LOT_ROW = 48;
const LOT_VIEW_ROWS = 10;

/** The lot table's columns: widths in pixels, so the drawn rows line up with the header. */
function lotColumns(withValue: boolean, withActions: boolean): [string, number][] {
  return [
    ['loyalty_source_invoice', 130],
    ['customer', 180],
    ['branch', 140],
    ['account', 200],
    ['loyalty_balance', 90],
    ['loyalty_pending_points', 110],
    ...(withValue ? ([['loyalty_redemption_value', 120]] as [string, number][]) : []),
    ['loyalty_liability_closing', 120],
    ...(withActions ? ([['actions', 280]] as [string, number][]) : []),
  ];
}

const LotRow = memo(function LotRow({
  lot,
  index,
  top,
  withValue,
  withActions,
  onSettle,
}: {
  lot: JsonMap;
  index: number;
  top: number;
  withValue: boolean;
  withActions: boolean;
  onSettle: (lot: JsonMap, transfer: boolean) => void;
}) {
  const cells = [
    shown(lot['invoiceNumber'], '-'),
    nameForLanguage(lot['customerNameAr'], lot['customerNameEn']) || '-',
    nameForLanguage(lot['branchNameAr'], lot['branchNameEn']) || '-',
    loyaltyAccountLabel(lot),
    shown(lot['availablePoints'], '0'),
    shown(lot['pendingPoints'], '0'),
    ...(withValue ? [_money(lot['redemptionValue'])] : []),
    _money(lot['remainingLiability']),
  ];
  const widths = lotColumns(withValue, withActions).map(([, w]) => w);
  return (
    <div role="row" data-testid={`loyalty-lot-${index}`} style={{ top }}>
      {cells.map((text, i) => (
        <div role="cell" key={i} style={{ width: widths[i] }}>
          {text}
        </div>
      ))}
      {withActions && (
        <div role="cell" style={{ width: widths[widths.length - 1] }}>
          <Button size="small" onClick={() => onSettle(lot, false)} data-testid={`loyalty-lot-${index}-reestimate`}>
            {tr('loyalty_reestimate')}
          </Button>
          {asDouble(lot['remainingLiability'], 0) > 0 && (
            <Button size="small" onClick={() => onSettle(lot, true)} data-testid={`loyalty-lot-${index}-transfer`}>
              {tr('loyalty_transfer_liability')}
            </Button>
          )}
        </div>
      )}
    </div>
  );
});

const rowStyles = {
  '& [role=row]': {
    display: 'flex',
    alignItems: 'center',
    height: LOT_ROW,
    boxSizing: 'border-box',
    borderBottom: 1,
    borderColor: 'divider',
  },
  '& [role=cell], & [role=columnheader]': {
    flex: 'none',
    px: 1,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    boxSizing: 'border-box',
  },
  '& [role=rowgroup] > [role=row]': { position: 'absolute', insetInlineStart: 0 },
} as const;

/**
 * The point lots with their carrying amounts. The list is unpaged, so only the rows in view (and a
 * few beside them) are drawn.
 */
const LotsPanel = observer(function LoyaltyAccountingLots({ controller: c }: { controller: LoyaltyController }) {
  const [top, setTop] = useState(0);
  const lots = c.accountingLots;
  const withValue = showsRedemptionValue(c.settings);
  const withActions = MerchantActionGuard.allows('loyalty_settings', 'edit');
  const columns = lotColumns(withValue, withActions);
  const width = columns.reduce((sum, [, w]) => sum + w, 0);
  const viewHeight = Math.min(lots.length, LOT_VIEW_ROWS) * LOT_ROW;
  const view = candidateRowWindow(top, viewHeight, lots.length, LOT_ROW, 6);
  const settle = (lot: JsonMap, transfer: boolean) => void settleLot(c, lot, transfer);
  return (
    <_Panel title={tr('loyalty_point_lots')} testId="loyalty-point-lots">
      {lots.length === 0 ? (
        <Typography color="text.secondary">{tr('loyalty_no_accounting_movements')}</Typography>
      ) : (
        <Box sx={{ overflowX: 'auto', ...rowStyles }} tabIndex={0} role="table" aria-rowcount={lots.length + 1} data-testid="loyalty-lots-table">
          <Box sx={{ width }}>
            <div role="row">
              {columns.map(([title, w]) => (
                <div role="columnheader" key={title} style={{ width: w, fontWeight: 700 }} data-testid={`loyalty-lots-column-${title}`}>
                  {tr(title)}
                </div>
              ))}
            </div>
            <Box
              sx={{ height: viewHeight, overflowY: 'auto', position: 'relative' }}
              onScroll={(e: UIEvent<HTMLDivElement>) => setTop(e.currentTarget.scrollTop)}
              data-testid="loyalty-lots-scroller"
            >
              <Box role="rowgroup" sx={{ position: 'relative', height: lots.length * LOT_ROW, width }}>
                {lots.slice(view.first, view.end).map((lot, i) => {
                  const index = view.first + i;
                  return <LotRow key={shown(lot['id'], `lot-${index}`)} lot={lot} index={index} top={index * LOT_ROW} withValue={withValue} withActions={withActions} onSettle={settle} />;
                })}
              </Box>
            </Box>
          </Box>
        </Box>
      )}
    </_Panel>
  );
});

export const _AccountingLots = Object.assign(LotsPanel, { _settle: settleLot });

/** The loyalty report for the ledger's filters, the reconciliation of its liabilities and the point lots. */
export const _Reports = observer(function _Reports({ controller: c }: { controller: LoyaltyController }) {
  const summary = c.reportSummary;
  // Figures the server did not give (it was busy) are not drawn as zeros: the reason and its retry stand in their place.
  if (c.reportsError !== '') {
    return (
      <Box data-testid="loyalty-reports">
        <_TransactionFilters controller={c} />
        <Box sx={{ mt: 2 }}>
          <_ErrorCard message={c.reportsError} onRetry={() => void c.reloadReports()} />
        </Box>
      </Box>
    );
  }
  return (
    <Box data-testid="loyalty-reports">
      <_TransactionFilters controller={c} />
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: '14px' }}>
        <_Metric icon={<AddCircleOutline />} label={tr('loyalty_earned')} value={whole(summary['earnedPoints'])} testId="loyalty-report-earned" />
        <_Metric icon={<RemoveCircleOutline />} label={tr('loyalty_redeemed')} value={whole(summary['redeemedPoints'])} testId="loyalty-report-redeemed" />
        <_Metric icon={<ReceiptLongOutlined />} label={tr('loyalty_transactions')} value={whole(summary['transactionCount'])} testId="loyalty-report-count" />
      </Box>
      <Box sx={{ mt: '18px' }}>
        <_Panel title={tr('loyalty_reports')}>
          <_TransactionTable transactions={c.transactions} testId="loyalty-report-transactions" />
        </_Panel>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <_AccountingReconciliation controller={c} />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <_AccountingLots controller={c} />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <_TransactionPager controller={c} />
      </Box>
    </Box>
  );
});
