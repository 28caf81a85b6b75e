import { useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PaidOutlined from '@mui/icons-material/PaidOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import { useController } from '@/core/platform/useController';
import { tr } from '@/core/platform/translation';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportBody } from '@/shared/reports/ReportBody';
import { ReportCardsReport } from '@/shared/reports/ReportCardsReport';
import { ReportFillingTable } from '@/shared/reports/ReportFillingTable';
import { ReportFixedPage } from '@/shared/reports/ReportFixedPage';
import { ReportHeading } from '@/shared/reports/ReportHeading';
import { ReportSummaryTiles } from '@/shared/reports/ReportSummaryTiles';
import { joinedLabel } from '@/shared/reports/reportChoices';
import { reportShowsTable } from '@/shared/reports/reportLayout';
import { movementTypeLabel } from '../controllers/GeneralLedgerController';
import { JournalBookController } from '../controllers/JournalBookController';
import { LedgerReportFilterBar } from './LedgerReportFilterBar';
import { ledgerCardFrame, ledgerCardHeight, ledgerFactColumns, ledgerFactsHeight } from './ledgerCardLayout';
import { LedgerCard, LedgerFact, reportBack } from './ledgerReportParts';
import { ledgerBranchText, ledgerLocalized, ledgerMoney, ledgerPeriodText, ledgerRate, ledgerScopeText } from './ledgerReportTexts';

const windowKey = 'journal_book_report';
const costCentre = (l: JsonMap) =>
  l['costCenterId'] === null || l['costCenterId'] === undefined ? '-' : joinedLabel(asText(l['costCenterCode']), ledgerLocalized(l['costCenterNameAr'], l['costCenterNameEn']));
const columns: ReadonlyArray<readonly [string, number, boolean, (line: JsonMap) => string]> = [
  ['line_number', 90, false, (l) => asText(l['lineNumber'])],
  ['account', 300, false, (l) => joinedLabel(asText(l['accountCode']), ledgerLocalized(l['accountNameAr'], l['accountNameEn']))],
  ['line_description', 260, false, (l) => (l['description'] === null || l['description'] === undefined ? '-' : asText(l['description']))],
  ['currency', 170, false, (l) => ledgerRate(l)],
  ['cost_center', 210, false, costCentre],
  ['local_debit', 150, true, (l) => ledgerMoney(l['localDebit'])],
  ['local_credit', 150, true, (l) => ledgerMoney(l['localCredit'])],
];
const heading = 48;
const rowHeight = 52;
const mobileLine = 84;

/** The facts an entry card shows, in order; the linked document and a blank reference are left out. */
function entryFacts(e: JsonMap): Array<[ReactNode, string]> {
  const facts: Array<[ReactNode, string]> = [
    [<EventOutlined key="d" />, asText(e['entryDate'])],
    [<StorefrontOutlined key="b" />, ledgerBranchText(e)],
    [<CategoryOutlined key="m" />, ReportMovementLabels.journal(e)],
  ];
  const linked = asText(e['linkedDocumentNumber']);
  if (linked !== '') facts.push([<LinkOutlined key="l" />, `${tr('report_linked_document')}: ${linked}`]);
  if (asText(e['reference']).trim() !== '') facts.push([<TagOutlined key="r" />, asText(e['reference'])]);
  facts.push([<PaidOutlined key="t" />, `${ledgerMoney(e['totalDebit'])} / ${ledgerMoney(e['totalCredit'])}`]);
  return facts;
}

function linesHeight(lines: number, wide: boolean): number {
  if (wide) return heading + lines * rowHeight + ledgerCardFrame.scrollbar;
  return lines * mobileLine;
}

export function JournalStatusChip({ status }: { status: unknown }) {
  const theme = useTheme();
  const reversed = asText(status) === 'reversed';
  const colour = reversed ? theme.palette.warning.main : theme.palette.success.main;
  return (
    <Chip
      size="small"
      label={tr(reversed ? 'journal_status_reversed' : 'journal_status_posted')}
      data-testid="journal-status"
      sx={{ color: colour, border: `1px solid ${alpha(colour, 0.35)}`, bgcolor: alpha(colour, 0.09), fontWeight: 600 }}
    />
  );
}

function MobileLine({ line }: { line: JsonMap }) {
  const description = asText(line['description']).trim();
  return (
    <Box sx={{ height: mobileLine, boxSizing: 'border-box', overflow: 'hidden', borderBottom: 1, borderColor: 'divider', py: '6px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }} noWrap>
        {joinedLabel(asText(line['accountCode']), ledgerLocalized(line['accountNameAr'], line['accountNameEn']))}
      </Typography>
      {description !== '' && <Typography variant="body2" noWrap>{description}</Typography>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '14px', rowGap: '6px', height: 22, overflow: 'hidden' }}>
        <LedgerFact icon={<ArrowUpwardRounded />} labelKey="debit" value={ledgerMoney(line['localDebit'])} lines={1} />
        <LedgerFact icon={<ArrowDownwardRounded />} labelKey="credit" value={ledgerMoney(line['localCredit'])} lines={1} />
        <LedgerFact icon={<CurrencyExchangeOutlined />} value={ledgerRate(line)} lines={1} />
        {line['costCenterId'] !== null && line['costCenterId'] !== undefined && <LedgerFact icon={<CategoryOutlined />} value={costCentre(line)} lines={1} />}
      </Box>
    </Box>
  );
}

function EntryCard({ entry, lines, wide, width }: { entry: JsonMap; lines: JsonMap[]; wide: boolean; width: number }) {
  const facts = entryFacts(entry);
  const factColumns = ledgerFactColumns(width, 3);
  return (
    <LedgerCard height={ledgerCardHeight(ledgerFactsHeight(facts.length, factColumns), linesHeight(lines.length, wide))} testId={`journal-book-entry-${asText(entry['id'])}`}>
      <Box sx={{ height: 52, display: 'flex', gap: '10px', alignItems: 'center', minWidth: 0 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: 'action.hover', display: 'grid', placeItems: 'center', flex: 'none' }}>
          <MenuBookOutlined fontSize="small" />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle2" sx={{ fontWeight: 700 }} noWrap>{asText(entry['journalNumber'])}</Typography>
          <Typography variant="body2" noWrap>{asText(entry['description'])}</Typography>
        </Box>
        <JournalStatusChip status={entry['status']} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${factColumns}, minmax(0, 1fr))`, columnGap: '20px', rowGap: '8px', gridAutoRows: '22px' }}>
        {facts.map(([icon, text], i) => <LedgerFact key={i} icon={icon} value={text} lines={1} />)}
      </Box>
      <Divider />
      {wide ? (
        <Box sx={{ height: linesHeight(lines.length, true), display: 'flex', flexDirection: 'column' }}>
          <ReportFillingTable
            fill={false}
            columns={columns.map(([key, w, numeric]) => ({ caption: tr(key), width: w, numeric }))}
            rowCount={lines.length}
            cell={(r, j) => columns[j]?.[3](lines[r] ?? {}) ?? ''}
            headingHeight={heading}
            rowHeight={rowHeight}
            minWidth={1800}
          />
        </Box>
      ) : (
        lines.length > 0 && <Box>{lines.map((line, i) => <MobileLine key={i} line={line} />)}</Box>
      )}
    </LedgerCard>
  );
}

const JournalReport = observer(function JournalReport({ c, report, width }: { c: JournalBookController; report: Readonly<JsonMap>; width: number }) {
  const entries = useMemo(() => asMapList(report['entries']).map((entry) => ({ entry, lines: asMapList(entry['lines']) })), [report]);
  const wide = reportShowsTable(width, 850);
  const factColumns = ledgerFactColumns(width, 3);
  const heights = entries.map(({ entry, lines }) => ledgerCardHeight(ledgerFactsHeight(entryFacts(entry).length, factColumns), linesHeight(lines.length, wide)));
  const movement = movementTypeLabel(report);
  return (
    <ReportCardsReport
      heights={heights}
      emptyKey="journal_book_no_entries"
      emptyIcon={<MenuBookOutlined color="disabled" />}
      card={(i) => {
        const item = entries[i];
        return item ? <EntryCard key={asText(item.entry['id']) || i} entry={item.entry} lines={item.lines} wide={wide} width={width} /> : null;
      }}
      head={
        <>
          <ReportExportActions windowKey={windowKey} buildDocument={async () => ReportExportBuilders.journalBook(c.exportContext(report))} />
          <ReportHeading texts={[ledgerScopeText(report), ledgerPeriodText(report), ...(movement ? [`${tr('report_movement_type')}: ${movement}`] : [])]} />
          <ReportSummaryTiles
            width={width}
            narrowAspect={1.65}
            tiles={[
              { labelKey: 'journal_book_entry_count', value: asText(report['entryCount']) },
              { labelKey: 'total_debit', value: ledgerMoney(report['totalDebit']) },
              { labelKey: 'total_credit', value: ledgerMoney(report['totalCredit']) },
              { labelKey: 'journal_book_base_currency', value: asText(report['baseCurrencyCode']) },
            ]}
          />
        </>
      }
    />
  );
});

/** The window "journal_book_report". */
export const JournalBookView = observer(function JournalBookView() {
  const c = useController(JournalBookController);
  return (
    <ReportFixedPage
      titleKey={windowKey}
      descriptionKey="journal_book_view_description"
      onBack={reportBack}
      filters={(width) => <LedgerReportFilterBar controller={c} width={width} onShow={() => void c.showReport()} onReset={c.reset.bind(c)} />}
    >
      {(width) => (
        <ReportBody state={c} onRetry={() => void c.frame.retry()} selectFiltersKey="journal_book_select_filters" emptyIcon={<MenuBookOutlined color="disabled" />}>
          {(report) => <JournalReport c={c} report={report} width={width} />}
        </ReportBody>
      )}
    </ReportFixedPage>
  );
});
