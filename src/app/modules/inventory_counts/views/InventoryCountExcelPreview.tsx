import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { _excelErrorText, _showExcelError, type ShowExcelImportPreview } from '../controllers/inventoryCountExcelFlows';
import type { InventoryCountExcelFile } from '../models/InventoryCountExcelFile';
import { InventoryCountExcelImportError, type InventoryCountExcelImportApplyResult, type InventoryCountExcelImportPreview } from '../models/InventoryCountExcelImportPreview';
import type { InventoryCountExcelService } from '../services/InventoryCountExcelService';
import { _localized, codeAndName } from './inventoryCountTexts';

/** `_excelPreviewFact`: a small label over its number. */
function ExcelPreviewFact({ labelKey, value, testId }: { labelKey: string; value: number; testId: string }) {
  return (
    <Box sx={{ width: 125, border: 1, borderColor: 'divider', borderRadius: 1.5, p: 1 }} data-testid={testId}>
      <Typography variant="caption" color="text.secondary" component="div">
        {tr(labelKey)}
      </Typography>
      <Typography sx={{ fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

function PreviewDialog({
  file,
  preview,
  apply,
  close,
}: {
  file: InventoryCountExcelFile;
  preview: InventoryCountExcelImportPreview;
  apply: () => Promise<InventoryCountExcelImportApplyResult>;
  close: (result?: InventoryCountExcelImportApplyResult) => void;
}) {
  const [applying, setApplying] = useState(false);
  const run = async () => {
    setApplying(true);
    try {
      close(await apply());
    } catch (error) {
      _showExcelError(error);
      setApplying(false);
    }
  };
  return (
    <Dialog open onClose={() => undefined} maxWidth={false} data-testid="count-excel-preview">
      <DialogTitle>{tr('inventory_count_excel_import_preview')}</DialogTitle>
      <DialogContent sx={{ width: 580, maxWidth: '100%', boxSizing: 'border-box', display: 'grid', gap: 1.5 }}>
        <Typography variant="body2" color="text.secondary" noWrap>
          {file.name}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <ExcelPreviewFact labelKey="inventory_count_excel_total_rows" value={preview.totalRows} testId="count-excel-total" />
          <ExcelPreviewFact labelKey="inventory_count_excel_accepted_rows" value={preview.acceptedRows} testId="count-excel-accepted" />
          <ExcelPreviewFact labelKey="inventory_count_excel_filled_rows" value={preview.filledQuantityRows} testId="count-excel-filled" />
          <ExcelPreviewFact labelKey="inventory_count_excel_unchanged_rows" value={preview.unchangedRows} testId="count-excel-unchanged" />
        </Box>
        {preview.errors.length > 0 ? (
          <>
            <Typography color="error" sx={{ fontWeight: 700 }}>
              {tr('inventory_count_excel_import_errors')}
            </Typography>
            <Box sx={{ maxHeight: 210, overflowY: 'auto' }} data-testid="count-excel-errors">
              {preview.errors.map((e, i) => (
                <Box key={i}>
                  {i > 0 && <Divider />}
                  <Box sx={{ display: 'flex', gap: 1, py: 0.75, alignItems: 'flex-start' }} data-testid="count-excel-error">
                    <ErrorOutlineRounded color="error" fontSize="small" />
                    <Box>
                      <Typography variant="body2">{_excelErrorText(e)}</Typography>
                      {e.rowNumber >= 1 && <Typography variant="caption" color="text.secondary">{`${tr('inventory_count_excel_row')}: ${e.rowNumber}`}</Typography>}
                    </Box>
                  </Box>
                </Box>
              ))}
            </Box>
          </>
        ) : (
          <Typography color="primary">{tr('inventory_count_excel_import_ready')}</Typography>
        )}
        {preview.postingNotes.length > 0 && (
          <Box sx={{ maxHeight: 210, overflowY: 'auto' }} data-testid="count-excel-posting-notes">
            {preview.postingNotes.map((n, i) => (
              <Box key={i}>
                {i > 0 && <Divider />}
                <Box sx={{ display: 'flex', gap: 1, py: 0.75, alignItems: 'flex-start' }} data-testid="count-excel-posting-note">
                  <WarningAmberRounded color="warning" fontSize="small" />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography variant="body2">{_excelErrorText(new InventoryCountExcelImportError(n.rowNumber, n.code, ''))}</Typography>
                    <Typography variant="caption" color="text.secondary" component="div" sx={{ overflowWrap: 'anywhere' }}>
                      {`${tr('inventory_count_excel_row')}: ${n.rowNumber} · ${codeAndName(n.item['itemCode'], _localized(n.item, 'itemNameAr', 'itemNameEn'))}`}
                    </Typography>
                  </Box>
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={applying} onClick={() => close()} data-testid="count-excel-cancel">
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={!preview.canApply || applying}
          startIcon={applying ? <CircularProgress size={18} /> : <CheckRounded />}
          onClick={() => void run()}
          data-testid="count-excel-apply"
        >
          {tr('inventory_count_excel_apply_import')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** `_showExcelImportPreview`: the verdict with its errors; apply sends the very bytes previewed. */
export function excelImportPreviewOf(excel: InventoryCountExcelService): ShowExcelImportPreview {
  return async (file, countId, preview) =>
    (await showDialog<InventoryCountExcelImportApplyResult>((close) => (
      <PreviewDialog file={file} preview={preview} apply={() => excel.applyImport(file, countId)} close={close} />
    ))) ?? null;
}
