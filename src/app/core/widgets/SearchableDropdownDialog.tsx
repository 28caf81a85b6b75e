import { Fragment, memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr, translations } from '@/core/platform/translation';
import { muiLocaleOf } from '@/core/theme/muiLocaleOf';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import { filterDropdownItems } from './filterDropdownItems';
import { searchableDropdownDialogSize } from './searchableDropdownDialogSize';
import { stockSearchLabel } from './stockSearchLabel';
import { useScreenSize } from './useScreenSize';
import type {
  DropdownSearchRun,
  DropdownSelection,
  SearchableDropdownItem,
  SearchableDropdownSource,
  SearchMatcher,
  SearchTextOf,
} from './searchableDropdownTypes';

export interface SearchableDropdownDialogProps<T> {
  title: string;
  items: readonly SearchableDropdownItem<T>[];
  /** A long list read by position instead of `items`: only the rows in view are built. */
  source?: SearchableDropdownSource<T> | undefined;
  value: T | null;
  menuMaxHeight?: number | undefined;
  searchTextOf?: SearchTextOf<T> | undefined;
  searchMatcher?: SearchMatcher<T> | undefined;
  /** Called once: with the chosen item, or with nothing when dismissed. */
  onClose: (selection?: DropdownSelection<T>) => void;
}

type Choose<T> = (selection: DropdownSelection<T>) => void;

// Long lists (thousands of customers) draw their rows a step at a time as the list scrolls, so that
// opening and each keystroke stay short.
const ROWS_PER_STEP = 30;
const NEAR_END_PX = 240;
// A list read by position has rows of one height, so that only those in view are built.
const SOURCE_ROW_HEIGHT = 48;
// A keystroke searches this long, or until a view of rows is found, before the list is drawn; the rest is
// found in later slices.
const FIRST_SLICE_MS = 4;
const FIRST_SLICE_ROWS = 64;
const SLICE_MS = 8;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function OptionButton<T>({
  item,
  selected,
  onChoose,
  height,
}: {
  item: SearchableDropdownItem<T>;
  selected: boolean;
  onChoose: Choose<T>;
  height?: number;
}) {
  return (
    <ListItemButton
      selected={selected}
      disabled={!(item.enabled ?? true)}
      onClick={() => onChoose({ value: item.value, item })}
      data-testid="searchable-dropdown-option"
      sx={height === undefined ? { gap: '8px' } : { gap: '8px', height }}
    >
      <Box sx={height === undefined ? { flex: '1 1 auto', minWidth: 0 } : { flex: '1 1 auto', minWidth: 0, ...oneLine }}>
        {item.child}
      </Box>
      {selected ? <CheckRounded sx={{ color: 'primary.main', fontSize: 20 }} /> : null}
    </ListItemButton>
  );
}

// A row drawn again only when its entry, its place or the choice changes, not on every keystroke.
const SourceRow = memo(function SourceRow<T>({
  source,
  position,
  first,
  value,
  onChoose,
}: {
  source: SearchableDropdownSource<T>;
  position: number;
  first: boolean;
  value: T | null;
  onChoose: Choose<T>;
}) {
  const item = source.itemAt(position);
  return (
    <Box role="presentation" sx={first ? undefined : { borderTop: 1, borderColor: 'divider' }}>
      <OptionButton
        item={item}
        selected={Object.is(item.value, value)}
        onChoose={onChoose}
        height={first ? SOURCE_ROW_HEIGHT : SOURCE_ROW_HEIGHT - 1}
      />
    </Box>
  );
}) as <T>(props: {
  source: SearchableDropdownSource<T>;
  position: number;
  first: boolean;
  value: T | null;
  onChoose: Choose<T>;
}) => ReactNode;

/** The source's search for the text: a first slice before drawing, the rest a slice at a time after. */
function useSourceSearch<T>(source: SearchableDropdownSource<T>, raw: string): DropdownSearchRun {
  const run = useMemo(() => {
    const started = source.search(raw);
    started.advance(performance.now() + FIRST_SLICE_MS, FIRST_SLICE_ROWS);
    return started;
  }, [source, raw]);
  const [, setSlices] = useState(0);
  useEffect(() => {
    if (run.done) return;
    let timer: ReturnType<typeof setTimeout>;
    const slice = () => {
      const done = run.advance(performance.now() + SLICE_MS);
      setSlices((n) => n + 1);
      if (!done) timer = setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [run]);
  return run;
}

function SourceResults<T>({
  source,
  raw,
  value,
  onChoose,
  empty,
}: {
  source: SearchableDropdownSource<T>;
  raw: string;
  value: T | null;
  onChoose: Choose<T>;
  empty: ReactNode;
}) {
  const run = useSourceSearch(source, raw);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A new text lists its results from the first.
  useEffect(() => {
    if (scroller) scroller.scrollTop = 0;
  }, [scroller, run]);
  return (
    <Box ref={setScroller} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="searchable-dropdown-results">
      {run.found === 0 && run.done ? (
        empty
      ) : run.found === 0 ? (
        // A rare text over a long list is still being looked for: say so rather than show an empty box.
        <LinearProgress data-testid="searchable-dropdown-searching" aria-label={tr('loading')} />
      ) : (
        <VirtualTileGrid
          count={run.found}
          columnsFor={() => 1}
          tileHeight={SOURCE_ROW_HEIGHT}
          gap={0}
          scroller={scroller}
          renderTile={(index) => {
            const position = run.positionAt(index);
            return <SourceRow key={position} source={source} position={position} first={index === 0} value={value} onChoose={onChoose} />;
          }}
        />
      )}
    </Box>
  );
}

/** The search field and the results; the text lives here, so a keystroke redraws neither the dialog nor its title. */
function PickerBody<T>({
  items,
  source,
  value,
  searchTextOf,
  searchMatcher,
  onChoose,
}: Omit<SearchableDropdownDialogProps<T>, 'title' | 'menuMaxHeight' | 'onClose'> & { onChoose: Choose<T> }) {
  const theme = useTheme();
  const [raw, setRawText] = useState('');
  const [limit, setLimit] = useState(ROWS_PER_STEP);
  const setRaw = (text: string) => {
    setRawText(text);
    setLimit(ROWS_PER_STEP);
  };
  const shown = source ? [] : filterDropdownItems(items, raw, { searchMatcher, searchTextOf });
  const searchLabel = stockSearchLabel(translations.language);
  const clearLabel =
    muiLocaleOf(translations.language).components?.MuiAutocomplete?.defaultProps?.clearText ?? 'Clear';
  const empty = (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* Drawn without words; assistive technology still hears why the list is empty. */}
      <SearchOffRounded
        data-testid="searchable-dropdown-empty"
        titleAccess={tr('nothing_matches')}
        sx={{ fontSize: 38, color: theme.palette.scheme.onSurfaceVariant }}
      />
    </Box>
  );

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minHeight: 0,
        px: '20px',
        pb: '18px',
      }}
    >
      <TextField
        autoFocus
        fullWidth
        label={searchLabel}
        value={raw}
        onChange={(event) => setRaw(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'searchable-dropdown-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              raw === '' ? null : (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={clearLabel}
                    edge="end"
                    onClick={() => setRaw('')}
                    data-testid="searchable-dropdown-clear"
                  >
                    <ClearRounded />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      <Box sx={{ height: 12, flex: 'none' }} />
      {source ? (
        <SourceResults source={source} raw={raw} value={value} onChoose={onChoose} empty={empty} />
      ) : (
        <Box
          sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
          data-testid="searchable-dropdown-results"
          onScroll={(event) => {
            const box = event.currentTarget;
            if (limit < shown.length && box.scrollTop + box.clientHeight >= box.scrollHeight - NEAR_END_PX) {
              setLimit((n) => n + ROWS_PER_STEP);
            }
          }}
        >
          {shown.length === 0 ? (
            empty
          ) : (
            <List disablePadding>
              {shown.slice(0, limit).map((item, index) => (
                <Fragment key={index}>
                  {index > 0 ? <Divider component="li" aria-hidden /> : null}
                  <li>
                    <OptionButton item={item} selected={Object.is(item.value, value)} onChoose={onChoose} />
                  </li>
                </Fragment>
              ))}
            </List>
          )}
        </Box>
      )}
    </Box>
  );
}

function SearchableDropdownDialogView<T>({ title, menuMaxHeight, onClose, ...body }: SearchableDropdownDialogProps<T>) {
  const size = searchableDropdownDialogSize(useScreenSize(), menuMaxHeight);
  return (
    <Dialog
      open
      onClose={() => onClose()}
      maxWidth={false}
      aria-labelledby="searchable-dropdown-title"
      slotProps={{
        paper: {
          sx: { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none', m: '24px' },
        },
      }}
    >
      <DialogTitle id="searchable-dropdown-title" sx={{ pt: '18px', px: '20px', pb: '10px' }}>
        {title}
      </DialogTitle>
      <PickerBody<T> {...body} onChoose={onClose} />
    </Dialog>
  );
}

/** The modal picker with a search box over the items. */
export const SearchableDropdownDialog = observer(SearchableDropdownDialogView) as <T>(
  props: SearchableDropdownDialogProps<T>,
) => ReturnType<typeof SearchableDropdownDialogView>;
