/*
 * Lets the user find and pick the item of one transfer line from a suggestion list under a text
 * field. Typed text is stored on the line, the form model derives the suggestions from it, and a
 * press or Enter hands the chosen item back to the form through one shared function. Whether the
 * list is open is React state, while the highlighted row is a MobX box shared by field and list.
 * Sharing the box lets an arrow key redraw the list without redrawing the popper around it.
 */
import { memo, useState } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import InputAdornment from '@mui/material/InputAdornment';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { InventoryTransferFormModel } from '../controllers/InventoryTransferFormModel';
import type { InventoryTransferLineDraft } from '../controllers/InventoryTransferLineDraft';
import { transferItemLabel } from './transferItemLabel';

interface SuggestionProps {
  form: InventoryTransferFormModel;
  line: InventoryTransferLineDraft;
  /**
   * Passed as the box, not as its number: the reference stays the same while the value moves, so
   * the memoized popper sees unchanged props.
   */
  highlight: IObservableValue<number>;
  onChoose: (item: JsonMap) => void;
}

/**
 * Reads the suggestions and the highlight inside its own render, so typing and arrow keys redraw
 * it although its props stay the same.
 */
const SuggestionList = observer(function SuggestionList({ form, line, highlight, onChoose }: SuggestionProps) {
  const items = form.suggestions(line);
  const highlighted = highlight.get();
  // Without matches no paper is drawn, while the popper around it stays mounted for the next
  // keystroke.
  if (items.length === 0) return null;
  // Plain rows styled from the list: up to 20 redraw on every keystroke.
  return (
    <Paper elevation={6} sx={{ maxHeight: 300, overflowY: 'auto', minWidth: 'min(360px, calc(100vw - 16px))', maxWidth: 'min(520px, calc(100vw - 16px))' }}>
      <Box
        component="ul"
        role="listbox"
        data-testid="transfer-item-suggestions"
        sx={{
          listStyle: 'none',
          m: 0,
          py: 0.5,
          px: 0,
          '& > li': { px: 2, py: 0.75, cursor: 'pointer', typography: 'body2' },
          '& > li:hover': { bgcolor: 'action.hover' },
          '& > li[aria-selected="true"]': { bgcolor: 'action.selected' },
          '& small': { display: 'block', typography: 'caption', color: 'text.secondary' },
        }}
      >
        {items.map((item, i) => {
          // Shown as a second line when there is one; a missing, null or empty barcode leaves the
          // label alone.
          const barcode = item['barcode'];
          return (
            <li
              key={asText(item['id'])}
              role="option"
              aria-selected={i === highlighted}
              // Chosen on press, before the field's blur closes the list.
              onMouseDown={(e) => {
                // Cancelling the press keeps the focus in the text field, so no blur follows and
                // typing can go on after the choice.
                e.preventDefault();
                onChoose(item);
              }}
              data-testid="transfer-item-suggestion"
            >
              {transferItemLabel(item['code'], item['nameAr'], item['nameEn'])}
              {barcode !== undefined && barcode !== null && asText(barcode) !== '' && <small>{asText(barcode)}</small>}
            </li>
          );
        })}
      </Box>
    </Paper>
  );
});

/** The popper stays put while the list inside it follows the typing: a redrawn popper lays the page out again. */
const Suggestions = memo(function Suggestions({ anchor, ...list }: SuggestionProps & { anchor: HTMLElement }) {
  // The anchor stays here and the remaining props go to the list untouched. The memo holds as long
  // as form, line, anchor, box and handler keep their identity.
  return (
    // Kept inside the page, not the lines' sideways-scrolling box, so a phone never scrolls sideways for it.
    <Popper open anchorEl={anchor} placement="bottom-start" sx={{ zIndex: 1400 }} modifiers={[{ name: 'preventOverflow', options: { boundary: document.body, padding: 8 } }]}>
      <SuggestionList {...list} />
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
  /**
   * Goes into the field's test id and nothing else; choosing works on the line object, not on its
   * position.
   */
  index: number;
}) {
  // Kept in state rather than in a ref: setting it causes a render, and the popper can be drawn
  // only once its anchor element exists.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const [highlight] = useState(() => observable.box(0));
  // Takes a function of the old value, so a step and a reset share one path, and wraps the write
  // in a MobX action.
  const setHighlighted = (next: (h: number) => number) => runInAction(() => highlight.set(next(highlight.get())));
  const error = form.itemError(line);
  // Created once, so the memoized popper gets the same handler on each render. It therefore keeps
  // the form and line of the first render: a mounted field must stay with its line and not be
  // reused for another.
  const [choose] = useState(() => (item: JsonMap) => {
    form.chooseItem(line, item);
    runInAction(() => highlight.set(0));
    setOpen(false);
  });
  return (
    <>
      <TextField
        ref={setRoot}
        size="small"
        fullWidth
        label={tr('search_item_name_code_barcode')}
        value={line.searchText}
        onChange={(e) => {
          // New text brings other suggestions, so the highlight returns to the first row instead
          // of pointing at an unrelated one. Typing also reopens a list closed by Escape or by a
          // choice.
          line.setSearchText(e.target.value);
          setHighlighted(() => 0);
          setOpen(true);
        }}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onKeyDown={(e) => {
          // While the list is closed, keys keep their usual effect in the field.
          if (!open) return;
          const items = form.suggestions(line);
          // The highlight stops at both ends and does not wrap. With 3 suggestions it goes 0, 1, 2
          // and stays at 2; with none, the inner maximum gives 0 instead of -1.
          if (e.key === 'ArrowDown') setHighlighted((h) => Math.min(h + 1, Math.max(items.length - 1, 0)));
          else if (e.key === 'ArrowUp') setHighlighted((h) => Math.max(h - 1, 0));
          else if (e.key === 'Escape') setOpen(false);
          else if (e.key === 'Enter') {
            // A highlight past the end of a shortened list falls back to the first row: index 4
            // with 3 items left takes item 0.
            const item = items[highlight.get()] ?? items[0];
            if (item) {
              e.preventDefault();
              choose(item);
            }
          } else return;
          // Reached by the four handled keys, since others return just above. It stops the caret
          // from jumping on an arrow and a surrounding form from being submitted by Enter, even
          // when there was nothing to choose.
          e.preventDefault();
        }}
        error={error !== null}
        {...(error === null ? {} : { helperText: tr(error) })}
        slotProps={{
          htmlInput: { autoComplete: 'off', 'data-testid': `transfer-line-${index}-item` },
          input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> },
        }}
      />
      {open && root !== null && <Suggestions form={form} line={line} anchor={root} highlight={highlight} onChoose={choose} />}
    </>
  );
});
