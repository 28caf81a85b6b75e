/*
 * Draws the component part of the bundle form: a search field, the items proposed for it and one
 * editable row for each line of the bundle. Typed text goes to the form state through
 * setItemSearch, the state answers with its suggestions, and a click on one hands that item to
 * addItem. A row writes quantity and discount into its own line editor, while removal goes through
 * the form state. No entry is kept here; the components are MobX observers and redraw when
 * observable values they read change.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Search from '@mui/icons-material/Search';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogueMoney, catalogueName } from '@/shared/widgets/catalogueNames';
import type { BundleFormState, BundleLineEditor } from '../controllers/BundleFormState';

/** The item's name in the interface language, then its code. */
export function itemOptionName(item: JsonMap): string {
  // With a name of "Kit" and a code of "B-1" this gives "Kit — B-1". Line rows and suggestions
  // both call it, so an item reads the same before and after it is added.
  return `${catalogueName(item)} — ${asText(item['code'])}`;
}

/**
 * Being an observer of its own, a row can redraw for a change in its line without the whole panel
 * being drawn again. It needs the state beside the line for the validated flag and for removal.
 */
const LineRow = observer(function LineRow({ state, line }: { state: BundleFormState; line: BundleLineEditor }) {
  // Errors stay hidden until the state is marked validated, so a row still being filled in is not
  // shown in red. A value other than null is a translation key, which the helper text passes
  // through tr.
  const quantityError = state.validated ? line.quantityError : null;
  const discountError = state.validated ? line.discountError : null;
  return (
    <Box
      data-testid="bundle-line"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start', p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2 }}
    >
      <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{itemOptionName(line.item)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`${asText(line.item['code'])}  •  ${tr('unit_price')}: ${catalogueMoney(line.unitPrice)}`}
        </Typography>
      </Box>
      <TextField
        size="small"
        label={tr('quantity')}
        value={line.quantityText}
        onChange={(e) => line.setQuantity(e.target.value)}
        error={quantityError !== null}
        helperText={quantityError ? tr(quantityError) : undefined}
        sx={{ width: 120 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'line-quantity' } }}
      />
      <TextField
        size="small"
        label={tr('line_discount')}
        value={line.discountText}
        onChange={(e) => line.setDiscount(e.target.value)}
        error={discountError !== null}
        helperText={discountError ? tr(discountError) : undefined}
        sx={{ width: 145 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'line-discount' } }}
      />
      <Box sx={{ width: 110 }}>
        <Typography variant="caption" color="text.secondary">{tr('line_total')}</Typography>
        <Typography sx={{ fontWeight: 700 }} data-testid="line-total">{catalogueMoney(line.lineTotal)}</Typography>
      </Box>
      <IconButton aria-label={tr('remove_component')} onClick={() => state.removeLine(line)}>
        <DeleteOutlined />
      </IconButton>
    </Box>
  );
});

const Suggestions = observer(function Suggestions({ state }: { state: BundleFormState }) {
  // Blanks alone count as no search: "  " trims to an empty text and no list is drawn. Returning
  // here also means that state.suggestions is not read while the search is blank.
  if (state.itemSearch.trim() === '') return null;
  const items = state.suggestions;
  return (
    <Paper variant="outlined" sx={{ maxWidth: 620, maxHeight: 300, overflow: 'auto' }}>
      <List dense disablePadding>
        {items.map((item) => (
          <ListItemButton key={asText(item['id'])} onClick={() => state.addItem(item)} data-testid="component-suggestion">
            <ListItemText
              primary={itemOptionName(item)}
              secondary={`${asText(item['code'])}  •  ${catalogueMoney(item['salePrice'])}`}
            />
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
});

/**
 * The row key joins item id and position, so the same item on two lines still gets distinct keys:
 * id 7 at positions 0 and 2 gives "7-0" and "7-2". Removing a line changes the keys of the rows
 * after it and React mounts those anew; their typed texts survive because they live in the line
 * editors.
 */
export const BundleComponentsPanel = observer(function BundleComponentsPanel({ state }: { state: BundleFormState }) {
  return (
    <>
      <TextField
        size="small"
        label={tr('add_component_item')}
        value={state.itemSearch}
        onChange={(e) => state.setItemSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: <InputAdornment position="start"><Search /></InputAdornment>,
            endAdornment: <InputAdornment position="end"><Add /></InputAdornment>,
          },
          htmlInput: { 'data-testid': 'component-search' },
        }}
      />
      <Suggestions state={state} />
      {state.lines.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 2 }} color="text.secondary">
          {tr('bundle_items_required')}
        </Typography>
      ) : (
        state.lines.map((line, i) => <LineRow key={`${asText(line.item['id'])}-${i}`} state={state} line={line} />)
      )}
    </>
  );
});
