/*
 * Draws the account card: four read-only texts, a language select and a branch select. The texts
 * come from the controller's profile, with the session user's values as fallback, while both
 * selects show session state and report choices through callbacks. Their keys contain the current
 * language, or the branch and the number of branches, so a change there mounts a fresh select. The
 * column count follows the card's own width, not the window's, through a container query.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import { tr } from '@/core/platform/translation';
import type { UserSession } from '@/data/models/UserSession';
import type { MerchantProfileController } from '../controllers/MerchantProfileController';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';
import { ProfileSectionCard } from './ProfileSectionCard';

/**
 * Pairs of language code and translation key; the code is what `onLanguage` receives.
 */
const languages = [
  ['ar', 'arabic'],
  ['en', 'english'],
  ['ur', 'urdu'],
  ['tr', 'turkish'],
  ['fil', 'filipino'],
] as const;

export interface ProfileAccountCardProps {
  controller: MerchantProfileController;
  user: UserSession;
  language: string;
  onLanguage: (code: string) => void;
  /**
   * Receives 0 when all branches are chosen.
   */
  onBranch: (branchNumber: number) => void;
}

/** Who is signed in (read only), the interface language and the active branch; two to a row from 720 px. */
export const ProfileAccountCard = observer(function ProfileAccountCard(props: ProfileAccountCardProps) {
  const { controller, user, language, onLanguage, onBranch } = props;
  const direction = useTheme().direction;
  // `latin` is for values such as e-mail and phone, which need their own text direction inside a
  // right-to-left layout.
  const readOnly = (testId: string, labelKey: string, key: string, fallback: string, latin = false) => (
    <TextField
      fullWidth
      label={tr(labelKey)}
      value={controller.profileText(key, fallback)}
      slotProps={{
        htmlInput: { readOnly: true, 'data-testid': testId, ...(latin ? latinFieldInput(direction) : {}) },
      }}
    />
  );
  // The entry for all branches comes first and exists just for users allowed to choose it; branch
  // names follow the interface language.
  const branchChoices = [
    ...(user.canSelectAllBranches ? [{ value: 0, label: tr('all_branches') }] : []),
    ...user.branches.map((b) => ({ value: b.branchNumber, label: b.localizedName(language) })),
  ];
  // A select needs a value among its choices. With branch 0 and the single choice 1, nothing
  // matches, so '' leaves the field without a selection.
  const branchValue = branchChoices.some((c) => c.value === user.branchId) ? user.branchId : '';
  return (
    <ProfileSectionCard
      icon={<BadgeOutlined />}
      title={tr('account_information')}
      subtitle={tr('profile_credentials_security_note')}
      testId="profile-account"
    >
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'grid',
            gap: '14px',
            gridTemplateColumns: 'minmax(0, 1fr)',
            '@container (min-width: 720px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
          }}
        >
          {readOnly('profile-name-ar', 'name_ar', 'nameAr', user.nameAr)}
          {readOnly('profile-name-en', 'name_en', 'name', user.name)}
          {readOnly('profile-email', 'email', 'email', user.email, true)}
          {readOnly('profile-phone', 'phone_number', 'phoneNumber', user.phoneNumber, true)}
          <TextField
            key={`profile-language-${language}`}
            select
            fullWidth
            label={tr('language')}
            value={language}
            onChange={(event) => onLanguage(event.target.value)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'profile-language' } as object } }}
          >
            {languages.map(([code, key]) => (
              <MenuItem key={code} value={code} data-testid={`profile-language-${code}`}>
                {tr(key)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            key={`profile-branch-${user.branchId}-${user.branches.length}`}
            select
            fullWidth
            label={tr('active_branch')}
            value={branchValue}
            disabled={!user.canSelectAllBranches}
            helperText={user.canSelectAllBranches ? undefined : tr('fixed_user_branch_hint')}
            onChange={(event) => {
              // Converted to a number so that the strict comparison with `branchId` works;
              // choosing the active branch again then triggers no switch.
              const value = Number(event.target.value);
              if (value !== user.branchId) onBranch(value);
            }}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'profile-branch' } as object } }}
          >
            {branchChoices.map((choice) => (
              <MenuItem
                key={choice.value}
                value={choice.value}
                data-testid={`profile-branch-${choice.value}`}
              >
                {choice.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </Box>
    </ProfileSectionCard>
  );
});
