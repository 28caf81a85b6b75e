import {
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type FocusEventHandler,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { observer } from 'mobx-react-lite';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { translations } from '@/core/platform/translation';
import { showDialog } from '@/core/platform/dialogs';
import { plainTextOf } from './plainTextOf';
import { SearchableDropdownDialog } from './SearchableDropdownDialog';
import { stockSearchLabel } from './stockSearchLabel';
import type {
  DropdownDecoration,
  DropdownSelection,
  SearchableDropdownItem,
  SearchableDropdownSource,
  SearchMatcher,
  SearchTextOf,
} from './searchableDropdownTypes';

/** What a form asks of the field: validation on demand and the selected value. */
export interface SearchableDropdownFieldHandle<T> {
  validate(): boolean;
  readonly value: T | null;
}

export interface SearchableDropdownFormFieldProps<T> {
  /** Selected when the field is created; give the field a new `key` to replace it from outside. */
  value?: T | null;
  items: readonly SearchableDropdownItem<T>[];
  /**
   * A long list read by position, searched by itself, in place of `items` (pass an empty list there): the
   * picker builds only the rows in view. Such a field starts empty.
   */
  source?: SearchableDropdownSource<T> | undefined;
  /** Without it the field is disabled. */
  onChanged?: ((value: T | null) => void) | undefined;
  decoration?: DropdownDecoration;
  validator?: (value: T | null) => string | null | undefined;
  hint?: ReactNode;
  isExpanded?: boolean;
  menuMaxHeight?: number | undefined;
  searchTextOf?: SearchTextOf<T> | undefined;
  searchMatcher?: SearchMatcher<T> | undefined;
  focusRef?: Ref<HTMLElement> | undefined;
  searchTitle?: string | undefined;
  ref?: Ref<SearchableDropdownFieldHandle<T>>;
  /** Width of the field; its natural width when absent. */
  width?: number | undefined;
}

interface DisplayProps {
  className?: string;
  content: ReactNode;
  enabled: boolean;
  labelledBy: string;
  onOpen: () => void;
  onFocus?: FocusEventHandler<HTMLDivElement>;
  onBlur?: FocusEventHandler<HTMLDivElement>;
  ref?: Ref<HTMLDivElement>;
}

/** Stands in for the text input: shows the chosen content on one line and opens the picker from the keyboard. */
function DropdownDisplay({
  className,
  content,
  enabled,
  labelledBy,
  onOpen,
  onFocus,
  onBlur,
  ref,
}: DisplayProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
      event.preventDefault();
      onOpen();
    }
  };
  // Named by its label and the choice it shows.
  const ownId = useId();
  return (
    <div
      ref={ref}
      id={ownId}
      className={className}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-haspopup="dialog"
      aria-labelledby={labelledBy ? `${labelledBy} ${ownId}` : ownId}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
      data-testid="searchable-dropdown-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
      }}
    >
      <span style={{ display: 'block', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {content}
      </span>
    </div>
  );
}

function setRef<E>(ref: Ref<E> | undefined, element: E | null) {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: E | null }).current = element;
}

function SearchableDropdownFormFieldView<T>({
  value = null,
  items,
  source,
  onChanged,
  decoration = {},
  validator,
  hint,
  isExpanded = false,
  menuMaxHeight,
  searchTextOf,
  searchMatcher,
  focusRef,
  searchTitle,
  ref,
  width,
}: SearchableDropdownFormFieldProps<T>) {
  const id = useId();
  const [selected, setSelected] = useState<T | null>(value);
  // A source is not searched for the chosen value: the chosen row is kept as it was shown.
  const [chosenItem, setChosenItem] = useState<SearchableDropdownItem<T> | null>(null);
  const [validationError, setValidationError] = useState<string | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ onChanged, selected });
  latest.current = { onChanged, selected };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const error = validator?.(latest.current.selected) ?? null;
        setValidationError(error);
        return error === null;
      },
      get value() {
        return latest.current.selected;
      },
    }),
    [validator],
  );

  const enabled = onChanged !== undefined && (source ? source.count > 0 : items.length > 0);
  const selectedItem = source ? chosenItem : items.find((item) => Object.is(item.value, selected));
  const content: ReactNode = selectedItem ? selectedItem.child : (hint ?? null);
  const hasContent = content !== null && content !== undefined && content !== false;
  const errorText = validationError ?? decoration.errorText;

  const open = async () => {
    if (!enabled) return;
    const title =
      searchTitle ??
      decoration.labelText ??
      (plainTextOf(decoration.label).trim() || stockSearchLabel(translations.language));
    const choice = await showDialog<DropdownSelection<T>>((close) => (
      <SearchableDropdownDialog<T>
        title={title}
        items={items}
        source={source}
        value={latest.current.selected}
        menuMaxHeight={menuMaxHeight}
        searchTextOf={searchTextOf}
        searchMatcher={searchMatcher}
        onClose={close}
      />
    ));
    if (!choice || !mounted.current) return;
    setSelected(choice.value);
    if (source) setChosenItem(choice.item ?? null);
    latest.current.onChanged?.(choice.value);
  };

  const label = decoration.labelText ?? decoration.label;
  return (
    <TextField
      id={id}
      label={label}
      value={hasContent ? plainTextOf(content) || ' ' : ''}
      disabled={!enabled}
      error={Boolean(errorText)}
      helperText={errorText ?? decoration.helperText}
      fullWidth={isExpanded}
      size={decoration.dense === false ? 'medium' : 'small'}
      sx={{
        ...(width !== undefined ? { width } : {}),
        ...(isExpanded ? {} : { maxWidth: '100%' }),
        '& .MuiInputBase-root': { cursor: enabled ? 'pointer' : 'default' },
      }}
      slotProps={{
        // With a leading icon the label stands above the field: at rest it would lie under the icon.
        inputLabel: { shrink: hasContent || Boolean(decoration.prefixIcon), id: `${id}-label` },
        input: {
          readOnly: true,
          onClick: () => void open(),
          // The toolkit types its input slot loosely; DropdownDisplay takes the extra props given below.
          inputComponent: DropdownDisplay as never,
          startAdornment: decoration.prefixIcon ? (
            <InputAdornment position="start">{decoration.prefixIcon}</InputAdornment>
          ) : undefined,
          endAdornment: (
            <InputAdornment position="end">
              {enabled ? <SearchRounded fontSize="small" /> : <ArrowDropDownRounded />}
            </InputAdornment>
          ),
        },
        htmlInput: {
          content,
          enabled,
          labelledBy: `${id}-label`,
          onOpen: () => void open(),
          ref: (element: HTMLElement | null) => setRef(focusRef, element),
        } as never,
      }}
    />
  );
}

/** A form field that shows the chosen entry and, when tapped, opens a search picker over the items. */
export const SearchableDropdownFormField = observer(SearchableDropdownFormFieldView) as <T>(
  props: SearchableDropdownFormFieldProps<T>,
) => ReturnType<typeof SearchableDropdownFormFieldView>;
