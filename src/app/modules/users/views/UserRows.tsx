import { observer } from 'mobx-react-lite';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PauseOutlined from '@mui/icons-material/PauseOutlined';
import PercentOutlined from '@mui/icons-material/PercentOutlined';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tr, trParams } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { ActionsMenu } from './ActionsMenu';
import {
  branchName,
  canPerformUserAction,
  commissionOf,
  displayDate,
  hasCustomNavigation,
  initials,
  localizedName,
  navigationWindowCount,
  userRoleName,
} from './userDisplay';

export interface UserRowActions {
  view(user: JsonMap): void;
  edit(user: JsonMap): void;
  customize(user: JsonMap): void;
  toggleStatus(user: JsonMap): void;
}

const roleIcons: Readonly<Record<string, ReactNode>> = {
  companyCashier: <PointOfSaleOutlined fontSize="small" />,
  branchCashier: <PointOfSaleOutlined fontSize="small" />,
  branchTechnician: <EngineeringOutlined fontSize="small" />,
  companyPurchasing: <Inventory2Outlined fontSize="small" />,
  owner: <VisibilityOutlined fontSize="small" />,
};

export function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Chip
      size="small"
      icon={<Box sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>}
      label={text}
      sx={{ borderRadius: '6px' }}
    />
  );
}

function AccessSummary({ user }: { user: JsonMap }) {
  const count = navigationWindowCount(user);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      <InfoChip icon={roleIcons[asText(user.accessRole)] ?? <AppsOutlined />} text={userRoleName(user)} />
      {hasCustomNavigation(user) && (
        <InfoChip
          icon={<AccountTreeOutlined />}
          text={count < 1 ? tr('navigation_custom_badge') : trParams('navigation_custom_count', { count })}
        />
      )}
    </Box>
  );
}

export function StatusBadge({ active, inactiveKey = 'inactive' }: { active: boolean; inactiveKey?: string }) {
  return (
    <Chip
      size="small"
      label={tr(active ? 'active' : inactiveKey)}
      sx={
        active
          ? { color: '#06704F', backgroundColor: 'rgba(11, 155, 114, 0.1)' }
          : { color: 'error.main', backgroundColor: 'rgba(211, 47, 47, 0.1)' }
      }
    />
  );
}

function UserIdentity({ user }: { user: JsonMap }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {localizedName(user)}
        </Typography>
        {user.isCurrentUser === true && (
          <Tooltip title={tr('current_user')}>
            <VerifiedUserOutlined color="primary" sx={{ fontSize: 16 }} />
          </Tooltip>
        )}
      </Box>
      <Typography
        variant="caption"
        color="text.secondary"
        dir="ltr"
        sx={{ display: 'block', textAlign: 'start' }}
      >
        {`@${asText(user.username)}`}
      </Typography>
    </Box>
  );
}

function UserActionsButton({ user, actions }: { user: JsonMap; actions: UserRowActions }) {
  return (
    <ActionsMenu
      testId={`merchant-user-actions-${asText(user.id)}`}
      items={() => {
        const edit = canPerformUserAction('edit');
        const active = user.isActive === true;
        return [
          {
            key: 'view',
            label: tr('view'),
            icon: <VisibilityOutlined fontSize="small" />,
            enabled: true,
            run: () => actions.view(user),
          },
          {
            key: 'edit',
            label: tr('edit'),
            icon: <EditOutlined fontSize="small" />,
            enabled: edit,
            run: () => actions.edit(user),
          },
          {
            key: 'customize',
            label: tr('navigation_customize_windows'),
            icon: <AccountTreeOutlined fontSize="small" />,
            enabled: edit,
            run: () => actions.customize(user),
          },
          {
            key: 'toggleStatus',
            label: tr(active ? 'deactivate' : 'activate'),
            icon: active ? <PauseOutlined fontSize="small" /> : <PlayArrowOutlined fontSize="small" />,
            enabled: edit && !(user.isCurrentUser === true && active),
            divider: true,
            run: () => actions.toggleStatus(user),
          },
        ];
      }}
    />
  );
}

export const UsersTable = observer(function UsersTable({
  users,
  actions,
}: {
  users: readonly JsonMap[];
  actions: UserRowActions;
}) {
  return (
    <Paper variant="outlined" sx={{ overflowX: 'auto' }}>
      <Table size="small" data-testid="merchant-users-table">
        <TableHead>
          <TableRow sx={{ backgroundColor: 'var(--mui-palette-surfaceContainerHighest, rgba(0,0,0,0.04))' }}>
            {['user', 'branch', 'merchant_access_role', 'status', 'last_login', 'actions'].map((k) => (
              <TableCell key={k} sx={{ fontWeight: 700 }}>
                {tr(k)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {users.map((user) => (
            <TableRow key={asText(user.id)} data-testid={`merchant-user-${asText(user.username)}`}>
              <TableCell sx={{ maxWidth: 260 }}>
                <UserIdentity user={user} />
              </TableCell>
              <TableCell>{branchName(user)}</TableCell>
              <TableCell>
                <AccessSummary user={user} />
              </TableCell>
              <TableCell>
                <StatusBadge active={user.isActive === true} />
              </TableCell>
              <TableCell dir="ltr" sx={{ textAlign: 'start' }}>
                {displayDate(user.lastLoginAtUtc)}
              </TableCell>
              <TableCell>
                <UserActionsButton user={user} actions={actions} />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Paper>
  );
});

export const UserCard = observer(function UserCard({
  user,
  actions,
}: {
  user: JsonMap;
  actions: UserRowActions;
}) {
  const commission = commissionOf(user);
  return (
    <Paper
      variant="outlined"
      sx={{ padding: 1.5, display: 'grid', gap: 1 }}
      data-testid={`merchant-user-${asText(user.username)}`}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
        <Avatar sx={{ backgroundColor: 'primary.main' }}>{initials(localizedName(user))}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <UserIdentity user={user} />
        </Box>
        <StatusBadge active={user.isActive === true} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        <AccessSummary user={user} />
        <InfoChip icon={<StoreOutlined />} text={branchName(user)} />
        {commission > 0 && (
          <InfoChip
            icon={<PercentOutlined />}
            text={`${tr('work_order_commission')}: ${asText(user.workOrderCommissionPercentage)}%`}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <UserActionsButton user={user} actions={actions} />
      </Box>
    </Paper>
  );
});
