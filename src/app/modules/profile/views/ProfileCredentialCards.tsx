import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import LockReset from '@mui/icons-material/LockReset';
import Password from '@mui/icons-material/Password';
import Save from '@mui/icons-material/Save';
import { tr } from '@/core/platform/translation';
import type { MerchantProfileController } from '../controllers/MerchantProfileController';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';
import { ProfilePasswordField } from './ProfilePasswordField';
import { ProfileSectionCard } from './ProfileSectionCard';

const stack = { display: 'grid', gap: 2 } as const;

/** The three fields of the password form, in order. */
const passwordFields = [
  {
    name: 'currentPassword',
    labelKey: 'profile_credentials_current_password',
    autoComplete: 'current-password',
    testId: 'profile-current-password',
  },
  {
    name: 'newPassword',
    labelKey: 'profile_credentials_new_password',
    autoComplete: 'new-password',
    testId: 'profile-new-password',
  },
  {
    name: 'confirmPassword',
    labelKey: 'profile_credentials_confirm_password',
    autoComplete: 'new-password',
    testId: 'profile-confirm-password',
  },
] as const;

/** The username and password forms, side by side from 900 px. Forms check their fields only on save. */
export const ProfileCredentialCards = observer(function ProfileCredentialCards({
  controller: c,
}: {
  controller: MerchantProfileController;
}) {
  const usernameErrors = c.usernameFormErrors;
  const passwordErrors = c.passwordFormErrors;
  const direction = useTheme().direction;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          alignItems: 'start',
          gridTemplateColumns: 'minmax(0, 1fr)',
          '@container (min-width: 900px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
        }}
      >
        <ProfileSectionCard
          icon={<AlternateEmail />}
          title={tr('profile_credentials_username_title')}
          subtitle={tr('profile_credentials_username_hint')}
          testId="profile-username-card"
        >
          <Box
            component="form"
            noValidate
            sx={stack}
            onSubmit={(event) => {
              event.preventDefault();
              void c.saveUsername();
            }}
          >
            <TextField
              fullWidth
              label={tr('username')}
              value={c.username}
              disabled={c.loading || c.savingUsername}
              error={usernameErrors.username !== null}
              helperText={usernameErrors.username ?? undefined}
              autoComplete="username"
              onChange={(event) => c.setField('username', event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'profile-username', ...latinFieldInput(direction) } }}
            />
            <ProfilePasswordField
              label={tr('profile_credentials_current_password')}
              value={c.usernameCurrentPassword}
              hidden={c.hidden.usernameCurrentPassword}
              error={usernameErrors.currentPassword}
              disabled={c.savingUsername}
              autoComplete="current-password"
              testId="profile-username-password"
              onChange={(value) => c.setField('usernameCurrentPassword', value)}
              onToggleHidden={() => c.toggleHidden('usernameCurrentPassword')}
            />
            <Button
              type="submit"
              variant="contained"
              disabled={c.loading || c.savingUsername}
              startIcon={c.savingUsername ? <CircularProgress size={18} color="inherit" /> : <Save />}
              data-testid="profile-save-username"
            >
              {tr('profile_credentials_save_username')}
            </Button>
          </Box>
        </ProfileSectionCard>
        <ProfileSectionCard
          icon={<Password />}
          title={tr('profile_credentials_password_title')}
          subtitle={tr('profile_credentials_password_hint')}
          testId="profile-password-card"
        >
          <Box
            component="form"
            noValidate
            sx={stack}
            onSubmit={(event) => {
              event.preventDefault();
              void c.changePassword();
            }}
          >
            {passwordFields.map((f) => (
              <ProfilePasswordField
                key={f.name}
                label={tr(f.labelKey)}
                value={c[f.name]}
                hidden={c.hidden[f.name]}
                error={passwordErrors[f.name]}
                disabled={c.savingPassword}
                autoComplete={f.autoComplete}
                testId={f.testId}
                onChange={(value) => c.setField(f.name, value)}
                onToggleHidden={() => c.toggleHidden(f.name)}
              />
            ))}
            <Button
              type="submit"
              variant="contained"
              disabled={c.savingPassword}
              startIcon={c.savingPassword ? <CircularProgress size={18} color="inherit" /> : <LockReset />}
              data-testid="profile-update-password"
            >
              {tr('profile_credentials_update_password')}
            </Button>
          </Box>
        </ProfileSectionCard>
      </Box>
    </Box>
  );
});
