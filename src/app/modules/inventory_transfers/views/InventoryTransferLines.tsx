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

const cell = { px: 1, py: 0.75, borderBottom: 1, borderColor: 'divider', verticalAlign: 'top', textAlign: 'start' } as const;
const numberCell = { ...cell, whiteSpace: 'nowrap', pt: 1.5, fontVariantNumeric: 'tabular-nums' } as const;

const Row = observer(function Row({ form, line, index }: { form: InventoryTransferFormModel; line: InventoryTransferLineDraft; index: number }) {
  const readOnly = form.readOnly;
  const quantityError = form.quantityError(line);
  return (
    <Box component="tr" data-testid={`transfer-line-${index}`}>
      <Box component="td" sx={{ ...cell, width: 360, minWidth: 360 }}>
        {readOnly ? <Typography sx={{ pt: 0.75 }}>{line.label}</Typography> : <TransferItemSearchField form={form} line={line} index={index} />}
      </Box>
      <Box component="td" sx={numberCell} data-testid={`transfer-line-${index}-available`}>
        {quantityText(form.available(line))}
      </Box>
      <Box component="td" sx={{ ...cell, width: 120, minWidth: 120 }}>
        <TextField
          size="small"
          value={line.quantityText}
          onChange={(e) => line.setQuantityText(e.target.value)}
          disabled={readOnly}
          error={quantityError !== null}
          {...(quantityError === null ? {} : { helperText: tr(quantityError) })}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': tr('quantity'), 'data-testid': `transfer-line-${index}-quantity` } }}
        />
      </Box>
      <Box component="td" sx={numberCell} data-testid={`transfer-line-${index}-cost`}>
        {quantityText(form.averageCost(line))}
      </Box>
      <Box component="td" sx={numberCell} data-testid={`transfer-line-${index}-value`}>
        {quantityText(form.lineValue(line))}
      </Box>
      {!readOnly && (
        <Box component="td" sx={cell}>
          <Tooltip title={tr('delete')}>
            <IconButton onClick={() => form.removeLine(line)} aria-label={tr('delete')} data-testid={`transfer-line-${index}-delete`}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
});

/** The transfer's lines in a table that scrolls sideways; each row keyed by its line, never by position. */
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
        <Box sx={{ overflowX: 'scroll', scrollbarWidth: 'thin' }}>
          <Box component="table" sx={{ borderCollapse: 'collapse', minWidth: '100%' }}>
            <Box component="thead">
              <Box component="tr">
                {heads.map((key) => (
                  <Box component="th" key={key} sx={{ ...cell, fontWeight: 700, whiteSpace: 'nowrap' }}>
                    {tr(key)}
                  </Box>
                ))}
                {!form.readOnly && <Box component="th" sx={cell} aria-label={tr('delete')} />}
              </Box>
            </Box>
            <Box component="tbody">
              {form.lines.map((line, index) => (
                <Row key={line.rowKey} form={form} line={line} index={index} />
              ))}
            </Box>
          </Box>
        </Box>
      )}
    </TransferSection>
  );
});
