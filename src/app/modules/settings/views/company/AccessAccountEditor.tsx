import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { tr } from '@/core/platform/translation';
import type { AccessAccountSecret, CompanyAccessAccountForm } from '../../models/CompanyAccessAccountForm';
import { FieldGrid, FormTextField } from './SettingsFields';

export interface AccessAccountEditorProps {
  form: CompanyAccessAccountForm;
  company: boolean;
  saving: boolean;
  onSave: () => void;
  /** "company" or "branch-{n}", the prefix of the editor's test ids. */
  idPrefix: string;
}

function newPasswordLabel(form: CompanyAccessAccountForm): string {
  if (!form.exists) return tr('company_access_account_new_password');
  return tr(
    form.isCurrentUser
      ? 'company_access_account_new_password_optional'
      : 'company_access_account_new_password_for_username',
  );
}

const PasswordField = observer(function PasswordField({
  form,
  field,
  label,
  testId,
}: {
  form: CompanyAccessAccountForm;
  field: AccessAccountSecret;
  label: string;
  testId: string;
}) {
  const hidden = form.hidden[field];
  return (
    <FormTextField
      label={label}
      type={hidden ? 'password' : 'text'}
      value={form[field]}
      error={form.errors[field]}
      onChange={(v) => form.setField(field, v)}
      autoComplete={field === 'currentPassword' ? 'current-password' : 'new-password'}
      testId={testId}
      end={
        <Tooltip title={tr(hidden ? 'show_password' : 'hide_password')}>
          <IconButton
            size="small"
            onClick={() => form.toggleHidden(field)}
            aria-label={tr(hidden ? 'show_password' : 'hide_password')}
          >
            {hidden ? <VisibilityRounded fontSize="small" /> : <VisibilityOffRounded fontSize="small" />}
          </IconButton>
        </Tooltip>
      }
    />
  );
});

/** The company's shared sign-in account or a branch manager's; creates a missing manager account. */
export const AccessAccountEditor = observer(function AccessAccountEditor({
  form,
  company,
  saving,
  onSave,
  idPrefix,
}: AccessAccountEditorProps) {
  const title = company
    ? 'company_access_account_company_title'
    : form.exists
      ? 'company_access_account_branch_title'
      : 'company_access_account_create_branch_title';
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        padding: 1.5,
      }}
      data-testid={`${idPrefix}-access-account`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ManageAccountsRounded color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{tr(title)}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {tr(form.exists ? 'company_access_account_description' : 'company_access_account_create_hint')}
      </Typography>
      {form.exists && !form.isCurrentUser && (
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {tr('company_access_account_other_user_password_hint')}
        </Typography>
      )}
      {form.hasConflict && (
        <Alert severity="error" data-testid={`${idPrefix}-access-account-conflict`}>
          {tr('company_access_account_conflict')}
        </Alert>
      )}
      {form.exists && !form.isActive && (
        <Alert
          severity="warning"
          icon={<PersonOffRounded />}
          data-testid={`${idPrefix}-access-account-inactive`}
        >
          {tr('company_access_account_inactive')}
        </Alert>
      )}
      <FieldGrid>
        <FormTextField
          label={tr('company_access_account_username')}
          required
          value={form.username}
          error={form.errors.username}
          onChange={(v) => form.setField('username', v)}
          autoComplete="username"
          testId={`${idPrefix}-access-username`}
        />
        <PasswordField
          form={form}
          field="currentPassword"
          label={tr('company_access_account_current_password')}
          testId={`${idPrefix}-current-password`}
        />
        <PasswordField
          form={form}
          field="newPassword"
          label={newPasswordLabel(form)}
          testId={`${idPrefix}-new-password`}
        />
        <PasswordField
          form={form}
          field="confirmPassword"
          label={tr('company_access_account_confirm_password')}
          testId={`${idPrefix}-confirm-password`}
        />
      </FieldGrid>
      <Box>
        <Button
          variant="contained"
          disabled={saving || !form.canSave}
          startIcon={
            saving ? (
              <CircularProgress size={16} color="inherit" />
            ) : form.exists ? (
              <SaveRounded />
            ) : (
              <PersonAddRounded />
            )
          }
          onClick={onSave}
          data-testid={`save-${idPrefix}-access-account`}
        >
          {tr(form.exists ? 'company_access_account_save' : 'company_access_account_create')}
        </Button>
      </Box>
    </Box>
  );
});
