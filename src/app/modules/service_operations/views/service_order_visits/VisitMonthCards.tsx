import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { tr, trParams } from '@/core/platform/translation';
import { formatDate } from '@/core/utils/formatters';
import { asInt, asText } from '@/core/utils/json';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { ServiceOrderVisitsState } from '../../controllers/ServiceOrderVisitsState';
import { visitMonthColumns, visitMonthLines, visitNoteColumnWidth, visitReportMaps, type VisitLine } from '../../serviceOrderVisits';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

export const lineText = (line: VisitLine) => (line.count === undefined ? tr(line.key) : trParams(line.key, { count: text(line.count) }));

/** "March 2026" as the interface language writes a month and year. */
export function monthYearText(year: number, month: number): string {
  if (year <= 0 || month < 1 || month > 12) return '';
  return formatDate(Date.UTC(year, month - 1, 15), 'yMMMM', { timeZone: 'UTC' });
}

/** The reported year's months; the reported one outlined, each loading its month when tapped. */
export const VisitMonthCards = observer(function VisitMonthCards({ state }: { state: ServiceOrderVisitsState }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = visitMonthColumns(width);
  const agreement = state.agreement;
  const months = visitReportMaps(state.report?.['months']);
  return (
    <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>
      {months.map((m) => {
        const [year, month] = [asInt(m['year']), asInt(m['month'])];
        const reported = year === state.reportedYear && month === state.reportedMonth;
        return (
          <ButtonBase
            key={`${year}-${month}`}
            onClick={() => void state.load(year, month)}
            data-testid={`visit-month-${month}`}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              textAlign: 'start',
              gap: 0.5,
              p: 1.5,
              borderRadius: 1,
              border: reported ? 2 : 1,
              borderColor: reported ? 'primary.main' : 'divider',
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>{monthYearText(year, month)}</Typography>
            <Typography variant="body2">{trParams('service_order_visits_recorded', { count: text(m['visitCount'] ?? 0) })}</Typography>
            {visitMonthLines(m, agreement).map((line) => (
              <Typography key={line.key} variant="body2" color={line.warning ? 'error' : 'text.secondary'}>
                {lineText(line)}
              </Typography>
            ))}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The reported month's visits: date, and the note with the over-allowance badge. */
export function VisitsTable({ visits }: { visits: unknown }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const rows = visitReportMaps(visits);
  if (rows.length === 0) return <Typography color="text.secondary">{tr('service_order_visits_empty')}</Typography>;
  return (
    <Box ref={ref} sx={{ overflowX: 'auto' }}>
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell sx={{ width: 120 }}>{tr('service_order_visit_date')}</TableCell>
            <TableCell sx={{ width: visitNoteColumnWidth(width) }}>{tr('service_order_visit_note')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((visit, index) => (
            <TableRow key={text(visit['id']) || index} sx={{ height: 56 }} data-testid="visit-row">
              <TableCell dir="ltr" sx={{ whiteSpace: 'nowrap' }}>
                {text(visit['visitDate'])}
              </TableCell>
              <TableCell sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {text(visit['note'])}
                {visit['exceededFreeAllowance'] === true && (
                  <Typography variant="body2" color="error" data-testid="visit-over-limit">
                    {tr('service_order_visit_over_limit_badge')}
                  </Typography>
                )}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
