import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import HubOutlined from '@mui/icons-material/HubOutlined';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { asInt, type JsonMap } from '@/core/utils/json';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { MerchantUsersController } from '../controllers/MerchantUsersController';
import { UserFormState, type UserTextField } from '../controllers/UserFormState';
import type { MerchantRole } from '../models/MerchantRole';
import { dialCodes, flagOf } from './dialCodes';
import { MerchantPermissionTree } from './permission_tree/MerchantPermissionTree';
import { SheetHeader } from './SheetHeader';
import { interfaceLanguage, localizedName, roleDisplayName, translationOf } from './userDisplay';
import { selectProposalWhereFocusGoes } from '@/core/widgets/selectProposalWhereFocusGoes';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';

export async function showUserForm(users: MerchantUsersController, record: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <UserFormDialog users={users} record={record} onClose={() => close()} />);
}

/** Role entries: the all-branch roles under their heading, then the branch roles under theirs. */
function roleItems(roles: readonly MerchantRole[]) {
  const company = roles.filter((r) => r.scopeType === 'company');
  const branch = roles.filter((r) => r.scopeType !== 'company');
  const entries = (list: readonly MerchantRole[]) =>
    list.map((r) => ({ value: r.selectionKey, child: roleDisplayName(r) }));
  return [
    ...(company.length > 0
      ? [{ value: null, enabled: false, child: tr('all_branches_permissions') }, ...entries(company)]
      : []),
    ...(branch.length > 0
      ? [{ value: null, enabled: false, child: tr('branch_permissions') }, ...entries(branch)]
      : []),
  ];
}

function roleDescription(form: UserFormState): string {
  const role = form.shownRole;
  const own = role?.localizedDescription(interfaceLanguage()) ?? '';
  if (own !== '') return own;
  return (
    translationOf(`access_role_${role?.code ?? form.accessRole}_description`) ??
    tr('merchant_role_preview_description')
  );
}

function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 800, display: 'flex', gap: 1, alignItems: 'center' }}>
        {icon}
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px' }}>{children}</Box>
    </Box>
  );
}

const UserFormDialog = observer(function UserFormDialog({
  users,
  record,
  onClose,
}: {
  users: MerchantUsersController;
  record: JsonMap | null;
  onClose: () => void;
}) {
  const [form] = useState(() => new UserFormState(users, record));
  const { width: screen } = useScreenSize();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const half = width >= 720 ? (width - 14) / 2 : width || '100%';
  useEffect(() => {
    if (form.chosenRole) void form.loadRolePreview(form.chosenRole);
    return () => form.close();
  }, [form]);
  const narrow = screen < 700;
  const field = (
    name: UserTextField,
    label: string,
    opts: { required?: boolean; type?: string; ltr?: boolean; width?: number | string } = {},
  ) => (
    <TextField
      size="small"
      sx={{ width: opts.width ?? half }}
      label={opts.required ? `${tr(label)} *` : tr(label)}
      value={form[name]}
      type={opts.type ?? 'text'}
      onChange={(e) => form.setField(name, e.target.value)}
      onBlur={
        name === 'nameAr' ? (e) => selectProposalWhereFocusGoes(e.relatedTarget, form.translateOnBlur()) : undefined
      }
      error={form.errors[name] !== undefined}
      helperText={form.errors[name]}
      slotProps={{
        htmlInput: {
          'data-testid': `user-${name}`,
          ...(opts.ltr ? latinFieldInput(translations.direction) : {}),
        },
      }}
    />
  );
  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (await form.save()) onClose();
  };
  const guard = useDiscardGuard(onClose);
  const role = form.shownRole;
  return (
    <Dialog
      open
      fullScreen={narrow}
      maxWidth={false}
      {...guard.dialogProps}
      slotProps={{
        paper: {
          'data-testid': 'user-form',
          sx: narrow
            ? {}
            : {
                width: 'calc(100% - 56px)',
                maxWidth: 980,
                maxHeight: '92dvh',
                marginInline: '28px',
                marginBlock: '22px',
                borderRadius: '8px',
              },
        } as object,
      }}
    >
      <SheetHeader
        icon={<ManageAccountsOutlined />}
        title={tr(form.editing ? 'edit_user' : 'add_user')}
        subtitle={tr('merchant_user_form_description')}
        onClose={onClose}
      />
      <Box
        ref={ref}
        // One column no wider than the sheet: the fields take its measured width, never widen it (a phone is 390 px).
        sx={{ flex: 1, overflowY: 'auto', padding: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 3, alignContent: 'start' }}
      >
        <Section icon={<BadgeOutlined fontSize="small" />} title={tr('identity_login_data')}>
          {field('nameAr', 'name_ar', { required: true })}
          {field('name', 'name_en', { required: true })}
          {field('username', 'username', { required: true, ltr: true })}
          {field('email', 'email', { type: 'email', ltr: true })}
          <Box sx={{ display: 'flex', gap: 1, width: half }}>
            <Box sx={{ width: 138, flexShrink: 0 }}>
              <SearchableDropdownFormField<string>
                isExpanded
                value={form.dialCode}
                decoration={{ labelText: tr('dial_code'), dense: true }}
                items={dialCodes.map(([code, country]) => ({
                  value: code,
                  child: <span dir="ltr">{`${flagOf(country)} ${code}`}</span>,
                }))}
                searchTextOf={(v) => v ?? ''}
                onChanged={form.setDialCode}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {field('phoneNumber', 'phone_number', { required: true, type: 'tel', ltr: true, width: '100%' })}
            </Box>
          </Box>
          <TextField
            size="small"
            sx={{ width: half }}
            label={form.editing ? tr('password_optional_edit') : `${tr('password')} *`}
            type={form.passwordHidden ? 'password' : 'text'}
            value={form.password}
            onChange={(e) => form.setField('password', e.target.value)}
            error={form.errors.password !== undefined}
            helperText={form.errors.password}
            slotProps={{
              htmlInput: {
                'data-testid': 'user-password',
                autoComplete: 'new-password',
                ...latinFieldInput(translations.direction),
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      onClick={form.togglePasswordHidden}
                      title={tr(form.passwordHidden ? 'show_password' : 'hide_password')}
                    >
                      {form.passwordHidden ? (
                        <VisibilityOutlined fontSize="small" />
                      ) : (
                        <VisibilityOffOutlined fontSize="small" />
                      )}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Section>
        <Section icon={<HubOutlined fontSize="small" />} title={tr('assignment_access')}>
          <Box sx={{ width: half }} key={`access-role-${form.selectionKey}`} data-testid="user-role">
            <SearchableDropdownFormField<string>
              isExpanded
              value={form.selectionKey === '' ? null : form.selectionKey}
              items={roleItems(users.assignableRoles)}
              decoration={{
                labelText: tr('merchant_access_role'),
                ...(form.errors.role ? { errorText: form.errors.role } : {}),
              }}
              onChanged={(v) => v !== null && form.chooseRole(v)}
            />
          </Box>
          {form.showsBranchField &&
            (form.chosenRole?.branchId != null ? (
              <TextField
                size="small"
                sx={{ width: half }}
                label={tr('branch')}
                value={form.chosenRole.localizedBranchName(interfaceLanguage()) || String(form.branchId)}
                slotProps={{ htmlInput: { readOnly: true } }}
              />
            ) : (
              <Box
                sx={{ width: half }}
                key={`branch-role-${form.accessRole}-${form.branchId}`}
                data-testid="user-branch"
              >
                <SearchableDropdownFormField<number>
                  isExpanded
                  value={form.branchId >= 1 ? form.branchId : null}
                  items={users.branches.map((b) => ({
                    value: asInt(b.branchNumber, 0),
                    child: localizedName(b),
                  }))}
                  decoration={{
                    labelText: `${tr('branch')} *`,
                    ...(form.errors.branch ? { errorText: form.errors.branch } : {}),
                  }}
                  onChanged={form.setBranchId}
                />
              </Box>
            ))}
          {form.showsCommission && (
            <TextField
              size="small"
              sx={{ width: half }}
              label={tr('work_order_commission_percentage')}
              value={form.commission}
              onChange={(e) => form.setField('commission', e.target.value)}
              error={form.errors.commission !== undefined}
              helperText={form.errors.commission ?? tr('work_order_commission_hint')}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  'data-testid': 'user-commission',
                  ...latinFieldInput(translations.direction),
                },
                input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
              }}
            />
          )}
          <Typography variant="caption" color="text.secondary" sx={{ width: '100%' }}>
            {roleDescription(form)}
          </Typography>
          <Box
            sx={{
              width: '100%',
              border: 1,
              borderColor: 'divider',
              borderRadius: '8px',
              padding: 1.5,
              display: 'grid',
              gap: 1.5,
            }}
          >
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
              <AccountTreeOutlined color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{tr('merchant_role_permission_preview')}</Typography>
                <Typography variant="caption" color="text.secondary">
                  {tr('merchant_role_permission_preview_readonly')}
                </Typography>
              </Box>
              {form.hasCustomNavigation && (
                <Chip size="small" icon={<TuneOutlined />} label={tr('navigation_custom_badge')} />
              )}
            </Box>
            {form.previewLoading ? (
              <CircularProgress sx={{ justifySelf: 'center' }} />
            ) : !role || role.catalog.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
                {tr('merchant_role_preview_unavailable')}
              </Typography>
            ) : (
              <MerchantPermissionTree
                key={`user-role-preview-${role.selectionKey}`}
                catalog={role.catalog}
                selectedWindowKeys={role.windowKeys}
                selectedPermissionKeys={role.permissionKeys}
                enabled={false}
                showBulkActions={false}
                keyPrefix="user-role-preview"
              />
            )}
          </Box>
        </Section>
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
          data-testid="save-merchant-user"
          disabled={users.isSaving}
          startIcon={users.isSaving ? <CircularProgress size={16} color="inherit" /> : <SaveOutlined />}
          onClick={() => void save()}
        >
          {tr('save')}
        </Button>
      </Box>
    </Dialog>
  );
});
