import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { AccountingReportFilterActions, accountingReportBack } from './AccountingReportFilterActions';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { asText, type JsonMap } from '@/core/utils/json';
import { ReportBody } from '@/shared/reports/ReportBody';
import { ReportBranchDropdown } from '@/shared/reports/ReportBranchDropdown';
import { ReportDateField } from '@/shared/reports/ReportDateField';
import { ReportFixedPage } from '@/shared/reports/ReportFixedPage';
import { TaxReturnReportController } from '../controllers/TaxReturnReportController';
import { taxMap } from '../controllers/taxReturnRows';
import { _money, TaxDocumentSection, TaxSummaryCard } from './TaxReturnSections';

const Filters = observer(function Filters({ c }: { c: TaxReturnReportController }) {
  return (
    <>
      <ReportBranchDropdown
        layout="fixed"
        branches={c.branches}
        canViewAllBranches={c.canViewAllBranches}
        selectedBranchId={c.selectedBranchId}
        allBranchesKey="report_excel_scope_authorized"
        onChanged={c.setBranch}
        width={285}
      />
      <ReportDateField labelKey="date_from" value={c.dateFromField} onChange={c.setDateFrom} testId="tax-return-date-from" />
      <ReportDateField labelKey="date_to" value={c.dateToField} onChange={c.setDateTo} testId="tax-return-date-to" />
      <AccountingReportFilterActions busy={c.busy} onShow={() => void c.showReport()} onReset={c.reset} showTestId="tax-return-show" />
    </>
  );
});

const TaxReturnReport = observer(function TaxReturnReport({ c, report, width }: { c: TaxReturnReportController; report: Readonly<JsonMap>; width: number }) {
  const currency = asText(report['baseCurrencyCode']);
  return (
    <Box data-testid="tax-return-content" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" color="text.secondary">
          {`${c.branchLabel(report)} · ${asText(report['dateFrom'])} — ${asText(report['dateTo'])} · ${currency}`}
        </Typography>
        <ReportExportActions windowKey="tax_return_report" buildDocument={c.exportDocument} />
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: width >= 850 ? 'row' : 'column', gap: '12px' }}>
        <TaxSummaryCard titleKey="tax_return_sales" side={taxMap(report['sales'])} />
        <TaxSummaryCard titleKey="tax_return_purchases" side={taxMap(report['purchases'])} />
      </Box>
      <Box sx={{ mt: '12px', border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('tax_return_provisional_net')}</Typography>
        <Typography variant="h5" component="p" color="primary" dir="ltr" data-testid="tax-return-net-tax" sx={{ mt: 1, fontWeight: 700, textAlign: 'start' }}>
          {`${_money(report['netTax'])} ${currency}`}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {tr('tax_return_review_note')}
        </Typography>
      </Box>
      <Box sx={{ mt: '18px' }}>
        <TaxDocumentSection c={c} side="sales" width={width} />
      </Box>
      <Box sx={{ mt: '18px', mb: '20px' }}>
        <TaxDocumentSection c={c} side="purchases" width={width} />
      </Box>
    </Box>
  );
});

/** The tax return window: a bad period and failures show in the body with a retry. */
export const TaxReturnReportView = observer(function TaxReturnReportView() {
  const c = useController(TaxReturnReportController);
  const retry = () => void (c.branches.length > 0 ? c.showReport() : c.loadLookups());
  return (
    <ReportFixedPage titleKey="tax_return_report" descriptionKey="tax_return_report_description" onBack={accountingReportBack} headerGap={14} filters={<Filters c={c} />}>
      {(width) => (
        <ReportBody state={c} selectFiltersKey="tax_return_select_filters" plainSelectFilters onRetry={retry}>
          {(report) => <TaxReturnReport c={c} report={report} width={width} />}
        </ReportBody>
      )}
    </ReportFixedPage>
  );
});
