import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { tr } from '@/core/platform/translation';
import { FormCaption } from './referenceFormKit';

/** The availability choice of a record: all branches or one branch. */
export function ScopeChoice({
  allBranches,
  onChange,
}: {
  allBranches: boolean;
  onChange: (all: boolean) => void;
}) {
  return (
    <>
      <FormCaption>{tr('resource_scope')}</FormCaption>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={allBranches ? 'all' : 'one'}
        onChange={(_e, value: string | null) => {
          if (value !== null) onChange(value === 'all');
        }}
        sx={{ mb: '12px' }}
        data-testid="reference-scope"
      >
        <ToggleButton value="all">{tr('all_branches')}</ToggleButton>
        <ToggleButton value="one">{tr('specific_branch')}</ToggleButton>
      </ToggleButtonGroup>
    </>
  );
}
