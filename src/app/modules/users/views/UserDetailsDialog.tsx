import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { branchName, displayDate, localizedName, userRoleName } from './userDisplay';

const commissionRoles = new Set(['companyCashier', 'branchCashier', 'branchTechnician']);

/** A user's record read only; tiles without a value read "not specified". */
export function UserDetailsDialog({ user, onClose }: { user: JsonMap; onClose: () => void }) {
  const tiles: [string, string][] = [
    ['username', asText(user.username)],
    ['phone_number', `${asText(user.countryCode)}${asText(user.phoneNumber)}`],
    ['email', asText(user.email)],
    ['branch', branchName(user)],
    ['merchant_access_role', userRoleName(user)],
    ...(commissionRoles.has(asText(user.accessRole))
      ? [
          [
            'work_order_commission_percentage',
            `${asText(user.workOrderCommissionPercentage, '0') || '0'}%`,
          ] as [string, string],
        ]
      : []),
    ['status', tr(user.isActive === true ? 'active' : 'inactive')],
    ['created_at', displayDate(user.createdAtUtc)],
    ['last_login', displayDate(user.lastLoginAtUtc)],
  ];
  return (
    <Dialog open onClose={onClose} maxWidth={false} data-testid="user-details">
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{localizedName(user)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, maxWidth: 620 }}>
          {tiles.map(([label, value]) => (
            <Box key={label} sx={{ width: { xs: '100%', sm: 285 } }}>
              <Typography variant="caption" color="text.secondary">
                {tr(label)}
              </Typography>
              <Typography
                sx={{ overflowWrap: 'anywhere', textAlign: 'start' }}
                dir={['username', 'phone_number', 'email'].includes(label) ? 'ltr' : undefined}
              >
                {value.trim() === '' || value === '%' ? tr('not_specified') : value}
              </Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<Close />} onClick={onClose}>
          {tr('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
