import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/core/utils/json';
import { tr } from '@/core/platform/translation';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { reportBranchChoices, reportBranchPicker } from './reportChoices';

/**
 * The branch filter of a report. On the fixed-height layout it is always shown and is locked on the
 * branch the server chose for a user who may not see all branches; on the scrolling layouts it is
 * shown only to users who may.
 */
export const ReportBranchDropdown = observer(function ReportBranchDropdown({
  layout,
  branches,
  canViewAllBranches,
  selectedBranchId,
  allBranchesKey,
  onChanged,
  width,
  nameOf,
}: {
  layout: 'fixed' | 'scrolling';
  branches: readonly JsonMap[];
  canViewAllBranches: boolean;
  selectedBranchId: string | null;
  /** "account_statement_company_scope", "item_report_company_scope", … */
  allBranchesKey: string;
  onChanged: (branchId: string | null) => void;
  width?: number;
  nameOf?: (branch: Readonly<JsonMap>) => string;
}) {
  const picker = reportBranchPicker(layout, canViewAllBranches);
  if (!picker.shown) return null;
  const choices = reportBranchChoices(branches, canViewAllBranches, tr(allBranchesKey), nameOf);
  return (
    <SearchableDropdownFormField<string>
      // Rebuilt when the controller changes the selection (a reset, a reload).
      key={selectedBranchId ?? ''}
      value={selectedBranchId}
      items={choices.map((choice) => ({
        value: choice.value,
        child: (
          <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {choice.label}
          </span>
        ),
      }))}
      onChanged={picker.enabled ? onChanged : undefined}
      decoration={{ labelText: tr('branch') }}
      width={width}
    />
  );
});
