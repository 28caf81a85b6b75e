import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import type { AccountingReferenceController } from '../controllers/AccountingReferenceController';
import type { BranchOriginFilter } from '../controllers/BranchOriginFilter';
import { branchFilterLabel, localizedBranchName } from './referenceTexts';

export interface ReferenceFieldProps {
  value: string;
  onChange: (text: string) => void;
  labelKey: string;
  helperTextKey?: string;
  isRequired?: boolean;
  /** The keyboard: decimal, numeric, tel or email; plain (or multi-line) text otherwise. */
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'email';
  maxLines?: number;
  /** The Enter key moves on (the forms run their English-name step there). */
  onEditingComplete?: () => void;
  capitalization?: 'characters';
  errorText?: string | null | undefined;
  testId?: string;
  maxLength?: number;
}

/** One labelled text field of a reference form; the " *" only announces the test made when saving. */
export function ReferenceField({
  value,
  onChange,
  labelKey,
  helperTextKey,
  isRequired = false,
  inputMode,
  maxLines = 1,
  onEditingComplete,
  capitalization,
  errorText,
  testId,
  maxLength = 500,
}: ReferenceFieldProps) {
  const multiline = maxLines !== 1;
  return (
    <TextField
      fullWidth
      size="small"
      sx={{ mb: '12px' }}
      label={`${tr(labelKey)}${isRequired ? ' *' : ''}`}
      value={value}
      multiline={multiline}
      minRows={multiline ? maxLines : undefined}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (!multiline && e.key === 'Enter' && onEditingComplete) {
          e.preventDefault();
          onEditingComplete();
        }
      }}
      error={Boolean(errorText)}
      helperText={errorText ?? (helperTextKey ? tr(helperTextKey) : undefined)}
      type={inputMode === 'email' ? 'email' : 'text'}
      slotProps={{
        htmlInput: {
          maxLength,
          ...(inputMode ? { inputMode } : {}),
          ...(onEditingComplete ? { enterKeyHint: 'next' } : {}),
          ...(capitalization ? { autoCapitalize: 'characters' } : {}),
          ...(testId ? { 'data-testid': testId } : {}),
        },
      }}
    />
  );
}

/** The save button of a reference form: disabled with a spinner while any write of the list runs. */
export const ReferenceSaveButton = observer(function ReferenceSaveButton({
  controller,
  onPress,
  busy = false,
}: {
  controller: AccountingReferenceController;
  onPress: () => void;
  /** The form's own saving mark, joined to the controller's. */
  busy?: boolean;
}) {
  const running = controller.busy || busy;
  return (
    <Button
      variant="contained"
      disabled={running}
      onClick={onPress}
      startIcon={
        running ? <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" /> : <SaveRounded />
      }
      data-testid="reference-save"
    >
      {tr('save')}
    </Button>
  );
});

/** A read-only labelled value in a form: the label small above the value in bold, framed. */
export function ReadonlyValue({
  labelKey,
  value,
  testId,
}: {
  labelKey: string;
  value: string;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
        px: '12px',
        py: '8px',
        mb: '12px',
        width: '100%',
      }}
    >
      <Typography variant="bodySmall" component="div" color="text.secondary">
        {tr(labelKey)}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

export interface FilterEntry {
  value: string;
  label: string;
}

/** A filter drop-down: "all" first; an empty choice stores "all". */
export function FilterDropdown({
  labelKey,
  value,
  entries,
  onChange,
  width,
  testId,
}: {
  labelKey: string;
  value: string;
  entries: readonly FilterEntry[];
  onChange: (value: string) => void;
  width: number;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ width, maxWidth: '100%', flex: 'none' }}>
      <SearchableDropdownFormField<string>
        // A new key shows a value set from outside (clearing the filters).
        key={value}
        value={value}
        items={entries.map((e) => ({ value: e.value, child: e.label }))}
        onChanged={(v) => onChange(v ?? 'all')}
        decoration={{ labelText: tr(labelKey) }}
        isExpanded
      />
    </Box>
  );
}

/** A picker of a form over plain entries, labelled and preselected; redrawn anew when `identity` changes. */
export function FormPicker<T>({
  label,
  entries,
  value,
  onSelected,
  identity,
  searchTextOf,
  testId,
  errorText,
}: {
  label: string;
  entries: readonly { value: T; label: string }[];
  value: T | null;
  onSelected: (value: T | null) => void;
  identity: string;
  searchTextOf?: (value: T | null) => string;
  testId?: string;
  errorText?: string | undefined;
}) {
  return (
    <Box data-testid={testId} sx={{ mb: '12px', width: '100%' }}>
      {searchTextOf ? (
        <SearchableDropdownFormField<T>
          key={identity}
          value={value}
          items={entries.map((e) => ({ value: e.value, child: e.label }))}
          onChanged={onSelected}
          decoration={errorText ? { labelText: label, errorText } : { labelText: label }}
          searchTextOf={searchTextOf}
          isExpanded
        />
      ) : (
        <SearchableDropdownMenu<T>
          key={identity}
          entries={entries}
          initialSelection={value}
          onSelected={onSelected}
          label={label}
          {...(errorText ? { errorText } : {})}
        />
      )}
    </Box>
  );
}

/** The branch-origin filter of a list with `BranchOriginFilter`. */
export const OriginBranchFilter = observer(function OriginBranchFilter({
  filter,
  onChange,
}: {
  filter: BranchOriginFilter;
  onChange?: () => void;
}) {
  const entries: FilterEntry[] = [
    { value: 'all', label: tr('all_branches') },
    ...filter.branches.map((b) => ({
      value: asText(b['id']),
      label: `${asText(b['branchNumber'])} - ${localizedBranchName(b)}`,
    })),
  ];
  return (
    <FilterDropdown
      labelKey="branch"
      value={filter.originBranchId}
      entries={entries}
      width={220}
      testId="reference-origin-filter"
      onChange={(v) => {
        filter.setOriginBranchId(v);
        onChange?.();
      }}
    />
  );
});

/** A caption above a form block. */
export function FormCaption({ children }: { children: ReactNode }) {
  return (
    <Typography variant="labelLarge" component="div" sx={{ fontWeight: 700, mb: '8px' }}>
      {children}
    </Typography>
  );
}

/** The branch filter of a list: "all_branches", then each lookup branch ("number - Arabic name"). */
export function BranchFilterDropdown({
  branches,
  value,
  onChange,
  testId,
}: {
  branches: readonly JsonMap[];
  value: string;
  onChange: (value: string) => void;
  testId?: string;
}) {
  return (
    <FilterDropdown
      labelKey="branch"
      width={220}
      value={value}
      entries={[
        { value: 'all', label: tr('all_branches') },
        ...branches.map((b) => ({ value: asText(b['id']), label: branchFilterLabel(b) })),
      ]}
      onChange={onChange}
      {...(testId ? { testId } : {})}
    />
  );
}

/** The default-or-regular filter of a list, under the kind's own keys. */
export function DefaultKindFilter({
  labelKey,
  allKey,
  defaultKey,
  regularKey,
  value,
  onChange,
}: {
  labelKey: string;
  allKey: string;
  defaultKey: string;
  regularKey: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <FilterDropdown
      labelKey={labelKey}
      width={210}
      value={value}
      entries={[
        { value: 'all', label: tr(allKey) },
        { value: 'default', label: tr(defaultKey) },
        { value: 'regular', label: tr(regularKey) },
      ]}
      onChange={onChange}
    />
  );
}
