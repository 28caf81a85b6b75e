import { Fragment, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { translations } from '@/core/platform/translation';
import { muiLocaleOf } from '@/core/theme/muiLocaleOf';
import { filterDropdownItems } from './filterDropdownItems';
import { searchableDropdownDialogSize } from './searchableDropdownDialogSize';
import { stockSearchLabel } from './stockSearchLabel';
import { useScreenSize } from './useScreenSize';
import type {
  DropdownSelection,
  SearchableDropdownItem,
  SearchMatcher,
  SearchTextOf,
} from './searchableDropdownTypes';

export interface SearchableDropdownDialogProps<T> {
  title: string;
  items: readonly SearchableDropdownItem<T>[];
  value: T | null;
  menuMaxHeight?: number | undefined;
  searchTextOf?: SearchTextOf<T> | undefined;
  searchMatcher?: SearchMatcher<T> | undefined;
  /** Called once: with the chosen item, or with nothing when dismissed. */
  onClose: (selection?: DropdownSelection<T>) => void;
}

// Long lists (thousands of customers) draw their rows a step at a time as the list scrolls, so that
// opening and each keystroke stay short.
const ROWS_PER_STEP = 30;
const NEAR_END_PX = 240;

function SearchableDropdownDialogView<T>({
  title,
  items,
  value,
  menuMaxHeight,
  searchTextOf,
  searchMatcher,
  onClose,
}: SearchableDropdownDialogProps<T>) {
  const theme = useTheme();
  const [raw, setRawText] = useState('');
  const [limit, setLimit] = useState(ROWS_PER_STEP);
  const setRaw = (text: string) => {
    setRawText(text);
    setLimit(ROWS_PER_STEP);
  };
  const size = searchableDropdownDialogSize(useScreenSize(), menuMaxHeight);
  const shown = filterDropdownItems(items, raw, { searchMatcher, searchTextOf });
  const searchLabel = stockSearchLabel(translations.language);
  const clearLabel =
    muiLocaleOf(translations.language).components?.MuiAutocomplete?.defaultProps?.clearText ?? 'Clear';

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
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SearchOffRounded
                data-testid="searchable-dropdown-empty"
                sx={{ fontSize: 38, color: theme.palette.scheme.onSurfaceVariant }}
              />
            </Box>
          ) : (
            <List disablePadding>
              {shown.slice(0, limit).map((item, index) => {
                const selected = Object.is(item.value, value);
                const enabled = item.enabled ?? true;
                return (
                  <Fragment key={index}>
                    {index > 0 ? <Divider component="li" aria-hidden /> : null}
                    <li>
                      <ListItemButton
                        selected={selected}
                        disabled={!enabled}
                        onClick={() => onClose({ value: item.value })}
                        data-testid="searchable-dropdown-option"
                        sx={{ gap: '8px' }}
                      >
                        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{item.child}</Box>
                        {selected ? <CheckRounded sx={{ color: 'primary.main', fontSize: 20 }} /> : null}
                      </ListItemButton>
                    </li>
                  </Fragment>
                );
              })}
            </List>
          )}
        </Box>
      </Box>
    </Dialog>
  );
}

/** The modal picker with a search box over the items. */
export const SearchableDropdownDialog = observer(SearchableDropdownDialogView) as <T>(
  props: SearchableDropdownDialogProps<T>,
) => ReturnType<typeof SearchableDropdownDialogView>;
