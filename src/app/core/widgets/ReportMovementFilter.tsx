import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { ReportMovementLabels, reportMovementTypes } from '@/core/reports/ReportMovementLabels';
import { SearchableDropdownFormField } from './SearchableDropdownFormField';

interface Props {
  /** A report movement type, or null for every movement. */
  value: string | null;
  onChanged: (value: string | null) => void;
  values?: readonly string[];
  width?: number;
}

/** The movement-type picker of the ledger report filter bars; "All movements" chooses no value. */
export const ReportMovementFilter = observer(function ReportMovementFilter({
  value,
  onChanged,
  values = reportMovementTypes,
  width = 240,
}: Props) {
  const items = [
    { value: null, child: tr('commercial_report_all_movements') },
    ...values.map((v) => ({ value: v, child: ReportMovementLabels.type(v) })),
  ];
  return (
    <SearchableDropdownFormField<string>
      // Rebuilt whenever the screen changes the value, so a reset shows at once.
      key={value ?? ''}
      value={value}
      items={items}
      onChanged={onChanged}
      width={width}
      decoration={{ labelText: tr('report_movement_type') }}
      searchTextOf={(v) => (v === null ? tr('commercial_report_all_movements') : ReportMovementLabels.type(v))}
    />
  );
});
