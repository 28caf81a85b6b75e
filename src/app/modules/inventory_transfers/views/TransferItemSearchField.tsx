import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { InventoryTransferFormModel } from '../controllers/InventoryTransferFormModel';
import type { InventoryTransferLineDraft } from '../controllers/InventoryTransferLineDraft';
import { transferItemLabel } from './transferItemLabel';

const Suggestions = observer(function Suggestions({
  form,
  line,
  anchor,
  highlighted,
  onChoose,
}: {
  form: InventoryTransferFormModel;
  line: InventoryTransferLineDraft;
  anchor: HTMLElement;
  highlighted: number;
  onChoose: (item: JsonMap) => void;
}) {
  const items = form.suggestions(line);
  if (items.length === 0) return null;
  return (
    <Popper open anchorEl={anchor} placement="bottom-start" sx={{ zIndex: 1400 }}>
      <Paper elevation={6} sx={{ maxHeight: 300, overflowY: 'auto', minWidth: 360, maxWidth: 520 }}>
        <List dense role="listbox" data-testid="transfer-item-suggestions">
          {items.map((item, i) => {
            const barcode = item['barcode'];
            return (
              <ListItemButton
                key={asText(item['id'])}
                role="option"
                aria-selected={i === highlighted}
                selected={i === highlighted}
                // Chosen on press, before the field's blur closes the list.
                onMouseDown={(e) => {
                  e.preventDefault();
                  onChoose(item);
                }}
                data-testid="transfer-item-suggestion"
              >
                <ListItemText
                  primary={transferItemLabel(item['code'], item['nameAr'], item['nameEn'])}
                  {...(barcode === undefined || barcode === null || asText(barcode) === '' ? {} : { secondary: asText(barcode) })}
                />
              </ListItemButton>
            );
          })}
        </List>
      </Paper>
    </Popper>
  );
});

/** A line's item: typed text finds the source branch's items by code, name or barcode; Enter takes the first. */
export const TransferItemSearchField = observer(function TransferItemSearchField({
  form,
  line,
  index,
}: {
  form: InventoryTransferFormModel;
  line: InventoryTransferLineDraft;
  index: number;
}) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const [highlighted, setHighlighted] = useState(0);
  const error = form.itemError(line);
  const choose = (item: JsonMap) => {
    form.chooseItem(line, item);
    setHighlighted(0);
    setOpen(false);
  };
  return (
    <>
      <TextField
        ref={setRoot}
        size="small"
        fullWidth
        label={tr('search_item_name_code_barcode')}
        value={line.searchText}
        onChange={(e) => {
          line.setSearchText(e.target.value);
          setHighlighted(0);
          setOpen(true);
        }}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onKeyDown={(e) => {
          if (!open) return;
          const items = form.suggestions(line);
          if (e.key === 'ArrowDown') setHighlighted((h) => Math.min(h + 1, Math.max(items.length - 1, 0)));
          else if (e.key === 'ArrowUp') setHighlighted((h) => Math.max(h - 1, 0));
          else if (e.key === 'Escape') setOpen(false);
          else if (e.key === 'Enter') {
            const item = items[highlighted] ?? items[0];
            if (item) {
              e.preventDefault();
              choose(item);
            }
          } else return;
          e.preventDefault();
        }}
        error={error !== null}
        {...(error === null ? {} : { helperText: tr(error) })}
        slotProps={{
          htmlInput: { autoComplete: 'off', 'data-testid': `transfer-line-${index}-item` },
          input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> },
        }}
      />
      {open && root !== null && <Suggestions form={form} line={line} anchor={root} highlighted={highlighted} onChoose={choose} />}
    </>
  );
});
