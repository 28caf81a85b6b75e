/*
 * Shows what an import would do, as counts and refused rows, and hands one yes or no back through
 * `onClose`. The component keeps no state: everything is drawn from `preview`, with the errors
 * passing through `groupedErrors` first. The dialog is rendered permanently open, so whoever
 * renders it has to remove it once it has answered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import type { ItemExcelError } from '../../models/ItemExcelError';
import type { ItemExcelPreview } from '../../models/ItemExcelPreview';

export interface ItemExcelPreviewDialogProps {
  preview: ItemExcelPreview;
  /**
   * Gets true from the Apply button, and false from Cancel, Escape or a click on the backdrop, so
   * leaving the dialog in any other way than Apply counts as a refusal.
   */
  onClose: (apply?: boolean) => void;
}

interface ErrorGroup {
  /**
   * The error's code, or its message when the code is empty. It is unique among the groups, so it
   * also serves as the React key.
   */
  code: string;
  /**
   * The message of the group's first row; later rows under the same code may word theirs
   * differently, and each row still shows its own.
   */
  title: string;
  /**
   * Holds at least one error, since a group is made only when there is an error to put in it.
   */
  rows: ItemExcelError[];
}

/** The refused rows by kind, in the order each kind first appears; the kind reads as its first message. */
function groupedErrors(errors: readonly ItemExcelError[]): ErrorGroup[] {
  // A Map iterates in insertion order and keeps a key's place when it is set again, which gives
  // the order of first appearance. Codes name_required, price_mismatch, name_required end as two
  // groups of 2 and 1 rows.
  const groups = new Map<string, ErrorGroup>();
  for (const error of errors) {
    // Without this fallback, unrelated errors with an empty code would all land in one group under
    // the first one's message.
    const code = error.code === '' ? error.message : error.code;
    const group = groups.get(code) ?? { code, title: error.message, rows: [] };
    group.rows.push(error);
    groups.set(code, group);
  }
  return [...groups.values()];
}

/** The server's reading of the workbook: its counts and the rows it refused; apply only when it may. */
export function ItemExcelPreviewDialog({ preview, onClose }: ItemExcelPreviewDialogProps) {
  // The order here is the order on screen. Each key is used as translation key, as React key and
  // as the stem of the `-line` and `-value` test ids, so renaming one touches all three.
  const counts: Array<[string, number]> = [
    ['item_excel_total', preview.totalItems],
    ['item_excel_new', preview.newItems],
    ['item_excel_updates', preview.updatedItems],
    ['item_excel_products', preview.productItems],
    ['item_excel_services', preview.serviceItems],
    ['item_excel_units', preview.unitRows],
  ];
  // Errors alone do not block Apply, which follows `canApply`; the refused rows are announced as
  // skipped instead. `maxWidth={false}` lifts MUI's own limit so that the content's width rules:
  // 560px on a wide window, 336px on one of 400px.
  return (
    <Dialog open maxWidth={false} onClose={() => onClose(false)} data-testid="item-excel-preview">
      <DialogTitle>{tr('item_excel_preview')}</DialogTitle>
      <DialogContent sx={{ width: 'min(560px, calc(100vw - 64px))', maxHeight: 520 }}>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }} data-testid="item-excel-preview-branch">
          {preview.branchName}
        </Typography>
        {counts.map(([key, value]) => (
          <Box
            key={key}
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}
            data-testid={`${key}-line`}
          >
            <Typography>{tr(key)}</Typography>
            <Typography sx={{ fontWeight: 700 }} data-testid={`${key}-value`}>
              {value}
            </Typography>
          </Box>
        ))}
        {preview.errors.length > 0 && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Typography color="error" sx={{ fontWeight: 700 }} data-testid="item-excel-errors-title">
              {`${tr('item_excel_errors')}: ${preview.errors.length}`}
            </Typography>
            <Typography variant="body2" sx={{ mb: 1 }} data-testid="item-excel-errors-skipped">
              {tr('item_excel_errors_skipped')}
            </Typography>
            {groupedErrors(preview.errors).map((group) => (
              <Box key={group.code} data-testid="item-excel-error-group" data-code={group.code} sx={{ mb: 1 }}>
                <Typography variant="body2" color="error" sx={{ fontWeight: 700 }}>
                  {`${group.title} (${group.rows.length})`}
                </Typography>
                {group.rows.map((error, i) => (
                  <Typography
                    key={i}
                    variant="body2"
                    color="error"
                    sx={{ py: 0.25, paddingInlineStart: 1.5 }}
                    data-testid="item-excel-error-row"
                  >
                    {`${error.sheet} - ${tr('row')} ${error.rowNumber}: ${error.message}`}
                  </Typography>
                ))}
              </Box>
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          disabled={!preview.canApply}
          onClick={() => onClose(true)}
          data-testid="item-excel-apply"
        >
          {tr('item_excel_apply')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
