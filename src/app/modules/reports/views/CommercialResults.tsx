import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import type { CommercialReportKind } from '../controllers/CommercialReportController';
import { commercialColumns, detailedMergePlan, _mobileTitle, type _ReportColumn } from './commercialReportColumns';

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The rows of the current page: a notice when there are none, cards when narrow, else the table. */
export function CommercialResults({ kind, lines, narrow }: { kind: CommercialReportKind; lines: readonly JsonMap[]; narrow: boolean }) {
  const columns = commercialColumns(kind);
  if (lines.length === 0) {
    return (
      <Box
        data-testid="commercial-no-results"
        sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
      >
        <InboxOutlined sx={{ fontSize: 42 }} color="disabled" />
        <Typography color="text.secondary">{tr('commercial_report_no_results')}</Typography>
      </Box>
    );
  }
  return narrow ? <MobileResults kind={kind} lines={lines} columns={columns} /> : <DesktopResults kind={kind} lines={lines} columns={columns} />;
}

function DesktopResults({ kind, lines, columns }: { kind: CommercialReportKind; lines: readonly JsonMap[]; columns: _ReportColumn[] }) {
  // One page (at most 200 lines): computed on every draw.
  const plan = kind === 'salesDetailed' ? detailedMergePlan(lines, columns) : null;
  return (
    <Box data-testid="report-table-frame" sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', overflow: 'hidden' }}>
      <ReportHorizontalScroll>
        <ReportDataTable
          columns={columns.map((column) => ({
            caption: <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{tr(column.labelKey)}</Box>,
            numeric: column.numeric,
          }))}
          rows={lines.map((line) => ({
            cells: columns.map((column, i) => (
              <Box key={i} sx={{ ...clamp2, maxWidth: 190, textAlign: column.numeric ? 'end' : 'start' }}>
                {column.value(line)}
              </Box>
            )),
          }))}
          headingRowHeight={48}
          dataRowMinHeight={48}
          dataRowMaxHeight={62}
          mergePlan={plan}
        />
      </ReportHorizontalScroll>
    </Box>
  );
}

function MobileResults({ kind, lines, columns }: { kind: CommercialReportKind; lines: readonly JsonMap[]; columns: _ReportColumn[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '9px' }}>
      {lines.map((line, i) => (
        <Box key={i} data-testid="commercial-result-card" sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: '13px' }}>
          <Typography sx={{ fontWeight: 700, mb: '9px' }}>{_mobileTitle(kind, line)}</Typography>
          {columns.slice(1).map((column) => (
            <Box key={column.labelKey} sx={{ display: 'flex', gap: '8px', mb: '6px', alignItems: 'baseline' }}>
              <Typography variant="caption" color="text.secondary" sx={{ flex: 4, minWidth: 0 }}>
                {tr(column.labelKey)}
              </Typography>
              <Typography variant="body2" sx={{ flex: 6, minWidth: 0, textAlign: 'end', fontWeight: 600, overflowWrap: 'anywhere' }}>
                {column.value(line)}
              </Typography>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
