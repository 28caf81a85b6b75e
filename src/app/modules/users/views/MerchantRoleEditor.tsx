/*
 * Shows the form for adding or editing one role: names, descriptions, scope, branch, two
 * assignment flags and the permission tree. A MerchantRoleEditorState, created once per mount from
 * the given role, holds the draft; inputs read from it and write back through its methods. Scope
 * and branch steer the rest of the form, since they decide whether a branch field appears and
 * which tree instance is mounted. Saving goes through the same object, and a truthy result closes
 * the sheet.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { asInt } from '@/core/utils/json';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { MerchantRoleEditorState } from '../controllers/MerchantRoleEditorState';
import type { MerchantUsersController } from '../controllers/MerchantUsersController';
import type { MerchantRole, MerchantRoleScope } from '../models/MerchantRole';
import { MerchantPermissionTree } from './permission_tree/MerchantPermissionTree';
import { ResponsiveSheet } from './ResponsiveSheet';
import { SheetHeader } from './SheetHeader';
import { localizedName } from './userDisplay';

/** The role editor: a bottom sheet below 720 pixels, a dialog from there. */
export async function showMerchantRoleEditor(
  users: MerchantUsersController,
  role: MerchantRole,
): Promise<void> {
  // The sheet's own dismissal and the editor's buttons share the same close call without a value,
  // so a caller awaiting this learns that the editor is gone, not whether the role was saved.
  await showDialog<void>((close) => (
    <ResponsiveSheet
      dialogFrom={720}
      sheetHeight={0.97}
      maxWidth={980}
      maxHeight={850}
      onClose={() => close()}
      testId="role-editor"
    >
      <MerchantRoleEditor users={users} role={role} onClose={() => close()} />
    </ResponsiveSheet>
  ));
}

/**
 * Observes two sources: the draft in its own state object, and the branches, branch rights and
 * saving flag on the shared controller. Without the wrapper, changes to either would not redraw
 * the form.
 */
const MerchantRoleEditor = observer(function MerchantRoleEditor({
  users,
  role,
  onClose,
}: {
  users: MerchantUsersController;
  /**
   * Seeds the draft and supplies the assigned user count for the impact notice; the values being
   * typed live in the state object.
   */
  role: MerchantRole;
  onClose: () => void;
}) {
  // Created once per mount, so passing another role to a mounted editor would not reset the form.
  // Each opening therefore has to mount a new editor, as the dialog above does.
  const [state] = useState(() => new MerchantRoleEditorState(users, role));
  const [formRef, width] = useElementWidth<HTMLDivElement>();
  // From 720 pixels the form has two columns and each field gives up half of the 14 pixel gap: at
  // 800 a field is 393 wide, and 393 + 14 + 393 is 800 again. Narrower forms use the measured
  // width, and a width of 0 falls back to '100%' so that the fields don't collapse.
  const fieldWidth = width >= 720 ? width / 2 - 7 : width || '100%';
  const save = async () => {
    // Takes focus away first, so that a blur handler on the input being edited runs before the
    // save reads the state.
    (document.activeElement as HTMLElement | null)?.blur();
    // A falsy result keeps the form open; messages in state.errors then show under the name and
    // branch fields.
    if (await state.save()) onClose();
  };
  // A function that returns an element, not a component: a component defined inside the render
  // would be a new type each time, and React would remount the input and drop focus after a
  // keystroke. The required flag also sets the layout, with single-line names and descriptions
  // that start at two rows. Only the two names read state.errors, where null means no error.
  const text = (
    field: 'nameAr' | 'name' | 'descriptionAr' | 'description',
    label: string,
    required: boolean,
  ) => (
    <TextField
      size="small"
      sx={{ width: fieldWidth }}
      label={required ? `${tr(label)} *` : tr(label)}
      value={state[field]}
      multiline={!required}
      minRows={required ? undefined : 2}
      onChange={(e) => state.setField(field, e.target.value)}
      error={(field === 'nameAr' || field === 'name') && state.errors[field] !== null}
      helperText={field === 'nameAr' || field === 'name' ? state.errors[field] : undefined}
      slotProps={{ htmlInput: { 'data-testid': `role-${field}` } }}
    />
  );
  // The company entry is offered only to users who may select all branches, while the branch entry
  // is there for everyone. The casts keep the literals from widening to string, which the typed
  // dropdown would not accept.
  const scopeItems = [
    ...(users.canSelectAllBranches
      ? [{ value: 'company' as MerchantRoleScope, child: tr('merchant_role_scope_company') }]
      : []),
    { value: 'branch' as MerchantRoleScope, child: tr('merchant_role_scope_branch') },
  ];
  // Branches whose number comes out as 0 are left out, because the keys below use 0 for no branch
  // chosen and the two could not be told apart.
  const branchItems = users.branches
    .filter((b) => asInt(b.branchNumber, 0) !== 0)
    .map((b) => ({ value: asInt(b.branchNumber, 0), child: localizedName(b) }));
  // The scope, branch and tree elements carry their current values in their keys, so a change
  // remounts them without leftover local state: going from branch 3 to 5 turns
  // "role-tree-branch-3" into "role-tree-branch-5". A locked scope is expressed by passing no
  // onChanged. The two switches come from one list of tuples, and "as const" keeps each position's
  // type, so the last item stays callable. Both switches share a single lock, and its explanation
  // is repeated under each.
  return (
    <>
      <SheetHeader
        icon={<AdminPanelSettingsOutlined />}
        title={tr(state.editing ? 'merchant_role_edit' : 'merchant_role_add')}
        subtitle={tr('merchant_role_editor_description')}
        onClose={onClose}
      />
      <Box
        ref={formRef}
        sx={{
          flex: 1,
          overflowY: 'auto',
          padding: 2,
          display: 'flex',
          flexWrap: 'wrap',
          gap: '14px',
          alignContent: 'flex-start',
        }}
      >
        {state.editing && role.assignedUserCount > 0 && (
          <Alert severity="info" sx={{ width: '100%' }}>
            {trParams('merchant_role_impact_hint', { count: role.assignedUserCount })}
          </Alert>
        )}
        {text('nameAr', 'merchant_role_name_ar', true)}
        {text('name', 'merchant_role_name_en', true)}
        {text('descriptionAr', 'merchant_role_description_ar', false)}
        {text('description', 'merchant_role_description_en', false)}
        <Box
          sx={{ width: fieldWidth }}
          key={`merchant-role-scope-${state.scopeType}`}
          data-testid="role-scope"
        >
          <SearchableDropdownFormField<MerchantRoleScope>
            isExpanded
            value={state.scopeType}
            items={scopeItems}
            decoration={{ labelText: tr('merchant_role_scope') }}
            onChanged={state.scopeLocked ? undefined : (v) => void state.setScope(v ?? 'branch')}
          />
        </Box>
        {state.isSystemBranchTemplate && (
          <TextField
            size="small"
            sx={{ width: fieldWidth }}
            label={tr('branch')}
            value={tr('merchant_role_all_branches_template')}
            slotProps={{
              htmlInput: { readOnly: true, 'data-testid': 'merchant-role-all-branches-template' },
            }}
          />
        )}
        {state.showsBranchField && (
          <Box
            sx={{ width: fieldWidth }}
            key={`merchant-role-branch-${state.branchId ?? 0}`}
            data-testid="role-branch"
          >
            <SearchableDropdownFormField<number>
              isExpanded
              value={state.branchId}
              items={branchItems}
              decoration={{
                labelText: `${tr('branch')} *`,
                ...(state.errors.branch ? { errorText: state.errors.branch } : {}),
              }}
              onChanged={(v) => void state.setBranch(v)}
            />
          </Box>
        )}
        {(
          [
            [
              'merchant_role_technician',
              'merchant_role_technician_description',
              state.isTechnicianRole,
              state.setTechnicianRole,
            ],
            [
              'merchant_role_commission',
              'merchant_role_commission_description',
              state.commissionEligible,
              state.setCommissionEligible,
            ],
          ] as const
        ).map(([label, description, checked, set]) => (
          <FormControlLabel
            key={label}
            sx={{ width: fieldWidth, marginInline: 0, alignItems: 'flex-start' }}
            control={
              <Switch
                checked={checked}
                disabled={state.assignmentFlagsLocked}
                onChange={(e) => set(e.target.checked)}
              />
            }
            label={
              <Box sx={{ paddingBlockStart: 0.5 }}>
                <Typography sx={{ fontWeight: 600 }}>{tr(label)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {tr(description)}
                </Typography>
                {state.assignmentFlagsLocked && (
                  <Typography variant="body2" color="error">
                    {tr('merchant_role_assignment_flags_locked')}
                  </Typography>
                )}
              </Box>
            }
          />
        ))}
        <Box sx={{ width: '100%' }}>
          <Typography sx={{ fontWeight: 800 }}>{tr('merchant_role_permission_tree')}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ marginBlockEnd: 1 }}>
            {tr('merchant_role_permission_tree_hint')}
          </Typography>
          {state.loadingCatalog ? (
            <Box sx={{ display: 'grid', placeItems: 'center', padding: 3 }}>
              <CircularProgress />
            </Box>
          ) : (
            <MerchantPermissionTree
              key={`role-tree-${state.scopeType}-${state.branchId ?? 0}`}
              catalog={state.catalog}
              selectedWindowKeys={state.windowKeys}
              selectedPermissionKeys={state.permissionKeys}
              enabled
              onChanged={state.applyTreeChange}
              showBulkActions
              keyPrefix="role"
            />
          )}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1,
          padding: 2,
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button onClick={onClose}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          data-testid="save-merchant-role"
          disabled={users.isSavingRole}
          startIcon={users.isSavingRole ? <CircularProgress size={16} color="inherit" /> : <SaveOutlined />}
          onClick={() => void save()}
        >
          {tr('save')}
        </Button>
      </Box>
    </>
  );
});
