import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownItem } from '@/core/widgets/searchableDropdownTypes';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { nameForLanguage } from '@/core/utils/nameForLanguage';

/** Whether pairs of fields stand one above the other: a narrow screen, or text scaled past 1.3. */
export function useLoyaltyNarrowLayout(): boolean {
  const { width } = useScreenSize();
  const rootSize = typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return width < 680 || rootSize / 16 > 1.3;
}

/** A numbered section heading. */
export function LoyaltyHeading({ number, titleKey }: { number: string; titleKey: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: 'primary.main', color: 'primary.contrastText', display: 'grid', placeItems: 'center', fontSize: 13, fontWeight: 700, flexShrink: 0 }}>
        {number}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{tr(titleKey)}</Typography>
    </Box>
  );
}

/** Two components side by side, or stacked when narrow. */
export function LoyaltyPair({ narrow, children }: { narrow: boolean; children: [ReactNode, ReactNode] }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr', gap: 2, alignItems: 'start' }}>
      {children[0]}
      {children[1]}
    </Box>
  );
}

export function LoyaltyHint({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" color="text.secondary" component="p">
      {children}
    </Typography>
  );
}

/** A one-line number field with a decimal keyboard; its message under it when refused. */
export function LoyaltyNumberField({
  keyName,
  label,
  text,
  onChange,
  suffix,
  helper,
  errorKey,
  whole = false,
}: {
  keyName: string;
  label: string;
  text: string;
  onChange: (text: string) => void;
  suffix?: string | undefined;
  helper?: string | undefined;
  errorKey?: string | null | undefined;
  whole?: boolean;
}) {
  const error = errorKey ? tr(errorKey) : null;
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={text}
      error={error !== null}
      helperText={error ?? helper}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': keyName, inputMode: whole ? 'numeric' : 'decimal', dir: 'ltr' },
        input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : {},
      }}
    />
  );
}

/** Drop-down entries of a lookup list: an optional first entry without a value, then each entry by "id" and its name by the name rule. */
export function loyaltyScopeEntries(list: readonly JsonMap[], firstKey: string | null): SearchableDropdownItem<string>[] {
  const entries: SearchableDropdownItem<string>[] = list.map((entry) => ({
    value: asText(entry['id']),
    child: (
      <Typography noWrap component="span">
        {nameForLanguage(entry['nameAr'], entry['name'])}
      </Typography>
    ),
  }));
  return firstKey === null ? entries : [{ value: null, child: tr(firstKey) }, ...entries];
}

/** A whole-width drop-down under a stable key; rebuilt when its value changes from elsewhere. */
export function LoyaltyDropdown<T extends string | number>({
  testId,
  label,
  value,
  items,
  onChange,
  disabled = false,
}: {
  testId: string;
  label: string;
  value: T | null;
  items: SearchableDropdownItem<T>[];
  onChange: (value: T | null) => void;
  disabled?: boolean;
}) {
  return (
    <Box data-testid={testId} sx={{ minWidth: 0 }}>
      <SearchableDropdownFormField<T>
        key={`${testId}-${String(value)}`}
        value={value}
        items={items}
        decoration={{ labelText: label, dense: true }}
        isExpanded
        onChanged={disabled ? undefined : onChange}
      />
    </Box>
  );
}

/** What the branch and activity pickers of a rule or a reward read and set. */
export interface LoyaltyScopeChoice {
  readonly branches: JsonMap[];
  readonly activities: JsonMap[];
  readonly canViewAllBranches: boolean;
  readonly branchId: string | null;
  readonly activityTypeId: string | null;
  setBranch(id: string | null): void;
  setActivity(id: string | null): void;
}

/** The branch picker (all branches only for those who may see them) beside the activity picker. */
export function LoyaltyScopePickers({ scope, narrow, keyPrefix }: { scope: LoyaltyScopeChoice; narrow: boolean; keyPrefix: string }) {
  return (
    <LoyaltyPair narrow={narrow}>
      <LoyaltyDropdown<string>
        testId={`${keyPrefix}-branch`}
        label={tr('loyalty_branch_scope')}
        value={scope.branchId}
        items={loyaltyScopeEntries(scope.branches, scope.canViewAllBranches ? 'loyalty_all_branches' : null)}
        onChange={scope.setBranch}
      />
      <LoyaltyDropdown<string>
        testId={`${keyPrefix}-activity`}
        label={tr('loyalty_activity_scope')}
        value={scope.activityTypeId}
        items={loyaltyScopeEntries(scope.activities, 'loyalty_all_activities')}
        onChange={scope.setActivity}
      />
    </LoyaltyPair>
  );
}
