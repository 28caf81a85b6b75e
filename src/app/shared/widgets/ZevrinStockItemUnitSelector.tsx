/*
 * Lets the user pick the catalogue unit of one draft, through a plain select or a searchable
 * dropdown, or type a name when the catalogue is empty. Choices are identified by id; picking one
 * looks up the catalogue entry, copies its id and names into the draft and then calls onChanged.
 * Labels follow the interface language and fall back to the other language.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { ZevrinStockItemUnitDraft } from './ZevrinStockItemUnitDraft';
import { isArabicInterface, stockUnitText } from './zevrinStockItemUnitTexts';

export interface ZevrinStockItemUnitSelectorProps {
  index: number;
  draft: ZevrinStockItemUnitDraft;
  units: readonly JsonMap[];
  searchableUnits: boolean;
  errorText: string | undefined;
  onChanged: () => void;
}

interface UnitChoice {
  value: string;
  label: string;
}

/**
 * An entry may carry its id under either key. The empty string means it has none.
 */
function entryId(entry: JsonMap): string {
  const id = entry['id'] ?? entry['unitId'];
  return id === undefined || id === null ? '' : asText(id);
}

function firstNonBlank(entry: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const t = asText(entry[key]).trim();
    if (t !== '') return t;
  }
  return '';
}

/**
 * The interface language comes first, then the other one, so a unit named in one language still
 * gets a label.
 */
const arabicLabelKeys = ['nameAr', 'unitNameAr', 'name', 'unitName'];
const englishLabelKeys = ['name', 'unitName', 'nameAr', 'unitNameAr'];

/** The catalogue offered to a card: a stored unit that left the catalogue still shows first. */
function choicesOf(
  units: readonly JsonMap[],
  draft: ZevrinStockItemUnitDraft,
  arabic: boolean,
): UnitChoice[] {
  // A copy, because unshift below must not change the host's catalogue.
  const entries: JsonMap[] = [...units];
  const unitId = draft.unitId ?? '';
  // A draft bound to 'u-old' in a catalogue without it gets an extra first choice built from its
  // stored names. Without that, the field would look empty although a unit is set.
  if (unitId !== '' && !units.some((u) => entryId(u) === unitId)) {
    entries.unshift({ id: unitId, name: draft.unitName, nameAr: draft.unitNameAr });
  }
  // Entries without an id are left out, since a choice is matched back to its unit by id.
  return entries
    .filter((e) => entryId(e) !== '')
    .map((e) => ({
      value: entryId(e),
      label: firstNonBlank(e, arabic ? arabicLabelKeys : englishLabelKeys),
    }));
}

function draftName(draft: ZevrinStockItemUnitDraft, arabic: boolean): string {
  const ar = draft.unitNameAr.trim();
  const en = draft.unitName.trim();
  return arabic ? ar || en : en || ar;
}

/** The unit of one card: the company catalogue, or a typed name while the catalogue is empty. */
export const ZevrinStockItemUnitSelector = observer(function ZevrinStockItemUnitSelector({
  index,
  draft,
  units,
  searchableUnits,
  errorText,
  onChanged,
}: ZevrinStockItemUnitSelectorProps) {
  const arabic = isArabicInterface();
  // The typed field is its own component, so its text state exists only while the catalogue is
  // empty.
  if (units.length === 0) {
    return <TypedUnitName index={index} draft={draft} errorText={errorText} onChanged={onChanged} />;
  }
  const choices = choicesOf(units, draft, arabic);
  // An unbound draft gives '', the value both fields treat as nothing selected.
  const selected = choices.some((c) => c.value === draft.unitId) ? (draft.unitId ?? '') : '';
  const label = `${stockUnitText('catalogueUnit')} *`;
  const choose = (value: string | null) => {
    // Searches the catalogue and not the choices. Picking the extra entry of a unit that left the
    // catalogue finds nothing, so the draft keeps its stored id and names.
    const unit = units.find((u) => entryId(u) === value);
    if (!unit) return;
    draft.applyCatalogueUnit(unit);
    onChanged();
  };

  if (searchableUnits) {
    const searchTextOf = (value: string | null) => {
      const unit = units.find((u) => entryId(u) === value);
      if (!unit) return draftName(draft, arabic);
      // Code and symbol are searchable too, as are both languages, although the label shows one
      // name. Typing "CT" can find Carton by its code.
      return ['nameAr', 'name', 'unitNameAr', 'unitName', 'code', 'symbol']
        .map((k) => asText(unit[k]))
        .join(' ');
    };
    // The key contains the selected id, so a new selection remounts the dropdown and no internal
    // state of the earlier one remains.
    return (
      <Box
        key={`${index}-${selected}`}
        data-testid={`stock-unit-selection-${index}-${selected}`}
        sx={{ flex: 1, minWidth: 0 }}
      >
        <SearchableDropdownFormField<string>
          value={selected === '' ? null : selected}
          items={choices.map((c) => ({ value: c.value, child: c.label }))}
          onChanged={choose}
          searchTextOf={searchTextOf}
          decoration={errorText ? { labelText: label, errorText } : { labelText: label }}
          isExpanded
        />
      </Box>
    );
  }
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={selected}
      error={Boolean(errorText)}
      helperText={errorText}
      onChange={(e) => choose(e.target.value)}
      data-testid={`stock-item-unit-choice-${index}`}
      sx={{ flex: 1, minWidth: 0 }}
    >
      {choices.map((c) => (
        <MenuItem key={c.value} value={c.value}>
          {c.label}
        </MenuItem>
      ))}
    </TextField>
  );
});

interface TypedUnitNameProps {
  index: number;
  draft: ZevrinStockItemUnitDraft;
  errorText: string | undefined;
  onChanged: () => void;
}

const TypedUnitName = observer(function TypedUnitName({
  index,
  draft,
  errorText,
  onChanged,
}: TypedUnitNameProps) {
  const arabic = isArabicInterface();
  // The field keeps what is typed (blanks included); the draft takes the trimmed name.
  const [text, setText] = useState(() => draftName(draft, arabic));
  return (
    <TextField
      fullWidth
      size="small"
      label={`${stockUnitText('unitName')} *`}
      value={text}
      error={Boolean(errorText)}
      helperText={errorText ?? stockUnitText('unitNameHelp')}
      onChange={(e) => {
        setText(e.target.value);
        const name = e.target.value.trim();
        // In Arabic the typed name fills both names, so the required unitName is not left empty.
        // In another language the existing Arabic name is kept.
        draft.setUnitNames(name, arabic ? name : draft.unitNameAr);
        onChanged();
      }}
      slotProps={{ htmlInput: { 'data-testid': `stock-item-unit-name-${index}` } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
});
