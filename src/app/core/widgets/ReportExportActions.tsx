import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { MerchantActionGuard } from './MerchantActionGuard';

type ReportExportAction = 'pdf' | 'excel';

interface Props {
  windowKey: string;
  buildDocument: () => Promise<ReportExportDocument>;
}

// A 17 × 17 ring with a stroke of 2: MUI's thickness is in units of its 44-wide view box.
const progress = <CircularProgress size={17} thickness={(2 * 44) / 17} color="inherit" data-testid="report-export-progress" />;

/** Print as PDF and export to Excel, each shown only with its right, one action at a time. */
export function ReportExportActions({ windowKey, buildDocument }: Props) {
  const [running, setRunning] = useState<ReportExportAction | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const mayPrint = MerchantActionGuard.allows(windowKey, 'print');
  const mayExport = MerchantActionGuard.allows(windowKey, 'export');
  if (!mayPrint && !mayExport) return null;

  const run = async (action: ReportExportAction) => {
    if (running) return;
    setRunning(action);
    try {
      if (action === 'pdf') {
        await ReportExportService.printPdfPrepared(buildDocument, windowKey);
      } else {
        const document = await buildDocument();
        // The file is announced only when it was handed over: the right may have gone meanwhile.
        if (await ReportExportService.exportExcel(document, windowKey)) notices.success(tr('report_export_success'));
        else notices.error(tr('merchant_permission_denied'));
      }
    } catch {
      notices.error(tr('report_export_failed'));
    } finally {
      if (mounted.current) setRunning(null);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }} data-testid="report-export-actions">
      {mayPrint && (
        <Button
          variant="outlined"
          disabled={running !== null}
          startIcon={running === 'pdf' ? progress : <PictureAsPdfOutlined sx={{ fontSize: 18 }} />}
          onClick={() => void run('pdf')}
          data-testid="report-export-pdf"
        >
          {tr('print_pdf')}
        </Button>
      )}
      {mayExport && (
        <Button
          variant="outlined"
          disabled={running !== null}
          startIcon={running === 'excel' ? progress : <TableChartOutlined sx={{ fontSize: 18 }} />}
          onClick={() => void run('excel')}
          data-testid="report-export-excel"
        >
          {tr('export_excel')}
        </Button>
      )}
    </Box>
  );
}
