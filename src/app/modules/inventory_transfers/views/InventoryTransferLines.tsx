import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { tr } from '@/core/platform/translation';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { quantityText } from '@/modules/opening_inventories/views/openingInventoryTexts';
import type { InventoryTransferFormModel } from '../controllers/InventoryTransferFormModel';
import type { InventoryTransferLineDraft } from '../controllers/InventoryTransferLineDraft';
import { TransferItemSearchField } from './TransferItemSearchField';
import { TransferSection } from './TransferSection';

const cell = { px: 1, py: 0.75, minWidth: 0, textAlign: 'start', overflowWrap: 'anywhere' } as const;
const numberCell = { ...cell, whiteSpace: 'nowrap', pt: 1.5, fontVariantNumeric: 'tabular-nums' } as const;
// Fixed column widths and rows laid out only when near the view: a keystroke redraws its row without
// laying out the other lines again.
const widths = [376, 130, 136, 120, 140];
const DELETE_WIDTH = 56;
const columns = (readOnly: boolean) => `${widths.map((w) => `${w}px`).join(' ')}${readOnly ? '' : ` ${DELETE_WIDTH}px`}`;
// Where the table would not fit (a phone, a narrow window), each line is a card: the item on its own
// row, then the figures under their names, as many a row as fit.
const CARDS = `@container (max-width: ${widths.reduce((a, b) => a + b, DELETE_WIDTH) - 0.02}px)`;
// Cells are plain elements styled from their row, so a redrawn row builds no style of its own.
const rowSx = (readOnly: boolean) =>
  ({
    display: 'grid',
    gridTemplateColumns: columns(readOnly),
    alignItems: 'start',
    borderBottom: 1,
    borderColor: 'divider',
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 64px',
    '& > [role="cell"], & > [role="columnheader"]': cell,
    '& > [data-number]': numberCell,
    '& > [data-label]::before': { display: 'none' },
    [CARDS]: {
      gridTemplateColumns: 'repeat(auto-fill, minmax(136px, 1fr))',
      border: 1,
      borderColor: 'divider',
      borderRadius: 2,
      p: 0.5,
      mb: 1,
      containIntrinsicSize: 'auto 190px',
      '& > [role="cell"]:first-of-type': { gridColumn: '1 / -1' },
      '& > [data-label]::before': { content: 'attr(data-label)', display: 'block', fontSize: 12, fontWeight: 700, color: 'text.secondary', whiteSpace: 'normal', pb: 0.5 },
      '& > [data-number]': { pt: 0.75 },
      '& > [data-delete]': { gridColumn: '1 / -1', justifySelf: 'end' },
    },
  }) as const;

const DeleteCell = memo(function DeleteCell({ form, line, index }: { form: InventoryTransferFormModel; line: InventoryTransferLineDraft; index: number }) {
  return (
    <div role="cell" data-delete>
      <Tooltip title={tr('delete')}>
        <IconButton onClick={() => form.removeLine(line)} aria-label={tr('delete')} data-testid={`transfer-line-${index}-delete`}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
});

const Row = observer(function Row({ form, line, index }: { form: InventoryTransferFormModel; line: InventoryTransferLineDraft; index: number }) {
  const readOnly = form.readOnly;
  const quantityError = form.quantityError(line);
  return (
    <Box role="row" sx={rowSx(readOnly)} data-testid={`transfer-line-${index}`}>
      <div role="cell">
        {readOnly ? <Typography sx={{ pt: 0.75 }}>{line.label}</Typography> : <TransferItemSearchField form={form} line={line} index={index} />}
      </div>
      <div role="cell" data-number data-label={tr('available_quantity')} data-testid={`transfer-line-${index}-available`}>
        {quantityText(form.available(line))}
      </div>
      <div role="cell" data-label={tr('quantity')}>
        <TextField
          size="small"
          sx={{ width: 120 }}
          value={line.quantityText}
          onChange={(e) => line.setQuantityText(e.target.value)}
          disabled={readOnly}
          error={quantityError !== null}
          {...(quantityError === null ? {} : { helperText: tr(quantityError) })}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': tr('quantity'), 'data-testid': `transfer-line-${index}-quantity` } }}
        />
      </div>
      <div role="cell" data-number data-label={tr('average_cost')} data-testid={`transfer-line-${index}-cost`}>
        {quantityText(form.averageCost(line))}
      </div>
      <div role="cell" data-number data-label={tr('total_value')} data-testid={`transfer-line-${index}-value`}>
        {quantityText(form.lineValue(line))}
      </div>
      {!readOnly && <DeleteCell form={form} line={line} index={index} />}
    </Box>
  );
});

/**
 * The transfer's lines in a table, or as cards where the table would not fit; each row keyed by its
 * line, never by position.
 */
export const InventoryTransferLines = observer(function InventoryTransferLines({ form }: { form: InventoryTransferFormModel }) {
  const heads = ['item', 'available_quantity', 'quantity', 'average_cost', 'total_value'];
  return (
    <TransferSection title={tr('inventory_transfer_lines')} testId="transfer-form-lines">
      {!form.readOnly && (
        <Box>
          <Button variant="outlined" startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle} disabled={!form.canAddLine} onClick={form.addLine} data-testid="transfer-form-add-item">
            {tr('add_item')}
          </Button>
        </Box>
      )}
      {form.lines.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 2 }} color="text.secondary" data-testid="transfer-no-lines">
          {tr('inventory_transfer_no_lines')}
        </Typography>
      ) : (
        <Box sx={{ containerType: 'inline-size' }} data-testid="transfer-lines-frame">
          <Box role="table" sx={{ width: 'max-content', minWidth: '100%', [CARDS]: { width: '100%' } }}>
            <Box role="row" sx={{ ...rowSx(form.readOnly), contentVisibility: 'visible', [CARDS]: { display: 'none' } }}>
              {heads.map((key) => (
                <Box role="columnheader" key={key} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {tr(key)}
                </Box>
              ))}
              {!form.readOnly && <div role="columnheader" aria-label={tr('delete')} />}
            </Box>
            {form.lines.map((line, index) => (
              <Row key={line.rowKey} form={form} line={line} index={index} />
            ))}
          </Box>
        </Box>
      )}
    </TransferSection>
  );
});
