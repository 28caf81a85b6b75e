/*
 * Lists a merchant's roles as a table on wide layouts and as cards on narrow ones, with a menu of
 * actions on each role. Mounting starts the load, the controller's observable list drives the
 * render, and local filter state narrows what is shown. The actions take one of two paths: through
 * prepareRoleForEditor into the role editor, or through a confirmation into setRoleActive. A
 * mutable flag, cleared on unmount, goes along to the preparation step, so that slow work can find
 * out whether the tab is still on screen.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AddModeratorOutlined from '@mui/icons-material/AddModeratorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import WebAssetOutlined from '@mui/icons-material/WebAssetOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { MerchantUsersController } from '../controllers/MerchantUsersController';
import { prepareRoleForEditor } from '../controllers/prepareRoleForEditor';
import type { MerchantRole } from '../models/MerchantRole';
import { ActionsMenu, type ActionsMenuItem } from './ActionsMenu';
import { ConfirmDialog } from './ConfirmDialog';
import { showMerchantRoleEditor } from './MerchantRoleEditor';
import { InfoChip, StatusBadge } from './UserRows';
import { canPerformUserAction, interfaceLanguage } from './userDisplay';

/**
 * The values 'company' and 'branch' are compared directly with a role's scopeType and must keep
 * its spelling; 'all' exists only in the filter and switches that test off.
 */
type ScopeFilter = 'all' | 'company' | 'branch';

/**
 * Keeps a role that passes the archive, scope and search tests in turn, where archived means not
 * active. The result is a new array in the incoming order, so the controller's list is left as it
 * was.
 */
function visibleRoles(
  roles: readonly MerchantRole[],
  search: string,
  scope: ScopeFilter,
  archived: boolean,
): MerchantRole[] {
  // Trimmed and lower-cased to match the text below: " Cash " finds "Cashier", and a query of
  // spaces becomes empty and filters nothing.
  const query = search.trim().toLowerCase();
  return roles.filter((r) => {
    if (!archived && !r.isActive) return false;
    if (scope !== 'all' && scope !== r.scopeType) return false;
    if (query === '') return true;
    // One substring search covers both languages, the code and the descriptions. Because the
    // fields are joined with spaces, a query can also span neighbours: "cashier csh" matches a
    // role named "Cashier" with the code "CSH".
    return [r.nameAr, r.name, r.code, r.descriptionAr, r.description].join(' ').toLowerCase().includes(query);
  });
}

/**
 * Serves add, edit and copy alike: add passes a null role, and the copying flag is what separates
 * a copy from an edit of the same role.
 */
async function openEditor(
  users: MerchantUsersController,
  role: MerchantRole | null,
  copying: boolean,
  shown: () => boolean,
) {
  // The editor opens only if preparation returns a role. The shown argument is a function and not
  // a boolean, so the preparation can ask again after its own waits and get the current answer.
  const prepared = await prepareRoleForEditor(users, role, copying, shown);
  if (prepared) await showMerchantRoleEditor(users, prepared);
}

async function confirmToggle(users: MerchantUsersController, role: MerchantRole) {
  // Repeats the menu's rule at the point of action: an active protected role can't be archived,
  // while a protected role that is already archived can still be restored.
  if (role.isProtected && role.isActive) return;
  const name = role.localizedName(interfaceLanguage());
  const title = tr(role.isActive ? 'merchant_role_archive' : 'merchant_role_restore');
  const message = role.isActive
    ? trParams('merchant_role_archive_confirmation', { name, count: role.assignedUserCount })
    : trParams('merchant_role_restore_confirmation', { name });
  const yes = await showDialog<boolean>((close) => (
    <ConfirmDialog title={title} message={message} confirmLabel={title} onAnswer={close} />
  ));
  // Only an explicit yes goes on, and the new state is the opposite of the present one, so the
  // same call archives an active role and restores an archived one.
  if (yes === true) await users.setRoleActive(role, !role.isActive);
}

/**
 * A minWidth of 0 lets the flex items shrink below their natural minimum, and overflowWrap breaks
 * a long unbroken name, so the name wraps instead of pushing its neighbours out of the row.
 */
function RoleIdentity({ role }: { role: MerchantRole }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
      {role.isSystem ? <VerifiedUserOutlined color="primary" /> : <ShieldOutlined color="action" />}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {role.localizedName(interfaceLanguage())}
        </Typography>
        {role.isSystem && (
          <Typography variant="caption" color="text.secondary">
            {tr('merchant_role_system')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Company scope is settled before any branch name is read. A branch role shows its branch's name,
 * or the general branch label when that name is empty.
 */
function scopeText(role: MerchantRole): string {
  if (role.scopeType === 'company') return tr('merchant_role_scope_company');
  const branch = role.localizedBranchName(interfaceLanguage());
  return branch !== '' ? branch : tr('merchant_role_scope_branch');
}

/**
 * Replaces the badge's inactive wording, because an inactive role is presented as archived in this
 * tab.
 */
const StatusChip = ({ role }: { role: MerchantRole }) => (
  <StatusBadge active={role.isActive} inactiveKey="merchant_role_archived" />
);

/**
 * Callers wrap this in a function, so the menu component decides when the items are built. Copying
 * requires the 'create' permission, as it leads to a new role, while archiving and restoring both
 * require 'delete'. Archiving is further blocked for protected roles.
 */
function roleActions(
  users: MerchantUsersController,
  role: MerchantRole,
  shown: () => boolean,
): ActionsMenuItem[] {
  return [
    {
      key: 'edit',
      label: tr('edit'),
      enabled: canPerformUserAction('edit'),
      run: () => void openEditor(users, role, false, shown),
    },
    {
      key: 'copy',
      label: tr('merchant_role_copy'),
      enabled: canPerformUserAction('create'),
      run: () => void openEditor(users, role, true, shown),
    },
    {
      key: 'toggle',
      label: tr(role.isActive ? 'merchant_role_archive' : 'merchant_role_restore'),
      enabled: canPerformUserAction('delete') && !(role.isProtected && role.isActive),
      divider: true,
      run: () => void confirmToggle(users, role),
    },
  ];
}

/** The roles tab: the merchant's named roles, filtered on the device, with add, edit, copy and archive. */
export const MerchantRolesView = observer(function MerchantRolesView({
  users,
}: {
  users: MerchantUsersController;
}) {
  const [search, setSearch] = useState('');
  const [scope, setScope] = useState<ScopeFilter>('all');
  // Starts as true, so archived roles are listed until the user turns the chip off.
  const [archived, setArchived] = useState(true);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // A plain object kept in state serves as one mutable box for the component's lifetime. Callbacks
  // created in earlier renders still read the current value through it, and writing to it causes
  // no re-render.
  const [shown] = useState(() => ({ value: true }));
  useEffect(() => {
    // Set here as well as at creation because the effect can be cleaned up and run again on the
    // same instance, for example when users changes; the flag would otherwise stay false.
    shown.value = true;
    // Runs on each mount. Roles already held by the controller stay visible meanwhile, since the
    // spinner appears only when that list is empty.
    void users.loadRoles();
    return () => {
      shown.value = false;
    };
  }, [users, shown]);
  const isShown = () => shown.value;
  const roles = visibleRoles(users.roles, search, scope, archived);
  // Governs the filter fields alone and is separate from the table's limit of 900: at 800 pixels
  // the filters have fixed widths of 320 and 220 while the roles are still cards.
  const wide = width >= 700;
  let body;
  // Tests the controller's full list and not the filtered one, so a search without matches ends in
  // the empty text, and a failed refresh keeps the roles already loaded. Loading comes before the
  // error, so a retry shows the spinner even if the last message is still set.
  if (users.isLoadingRoles && users.roles.length === 0)
    body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (users.rolesError !== '' && users.roles.length === 0) {
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
        <Typography color="error">{users.rolesError}</Typography>
        <Button startIcon={<Refresh />} onClick={() => void users.loadRoles()}>
          {tr('retry')}
        </Button>
      </Box>
    );
  } else if (roles.length === 0)
    body = (
      <Typography sx={{ justifySelf: 'center', color: 'text.secondary' }}>
        {tr('merchant_role_empty')}
      </Typography>
    );
  else if (width >= 900) {
    // The permissions column holds two counts, windows first: a role with 4 windows and 12
    // permissions reads "4 / 12".
    body = (
      <Paper variant="outlined" sx={{ overflowX: 'auto' }}>
        <Table size="small">
          <TableHead>
            <TableRow>
              {[
                'merchant_role',
                'merchant_role_scope',
                'merchant_role_permissions_count',
                'merchant_role_users_count',
                'status',
                'actions',
              ].map((k) => (
                <TableCell key={k} sx={{ fontWeight: 700 }}>
                  {tr(k)}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {roles.map((role) => (
              <TableRow key={role.selectionKey} data-testid={`merchant-role-row-${role.selectionKey}`}>
                <TableCell>
                  <RoleIdentity role={role} />
                </TableCell>
                <TableCell>
                  <Chip size="small" label={scopeText(role)} />
                </TableCell>
                <TableCell>{`${role.windowKeys.size} / ${role.permissionKeys.size}`}</TableCell>
                <TableCell>{role.assignedUserCount}</TableCell>
                <TableCell>
                  <StatusChip role={role} />
                </TableCell>
                <TableCell>
                  <ActionsMenu
                    testId={`merchant-role-actions-${role.selectionKey}`}
                    items={() => roleActions(users, role, isShown)}
                  />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Paper>
    );
  } else {
    // Any width below 900 ends here, including 0. Cards use the same test ids and the same action
    // menu as table rows, so neither depends on the layout.
    body = roles.map((role) => (
      <Paper
        key={role.selectionKey}
        variant="outlined"
        sx={{ padding: 1.5, display: 'grid', gap: 1 }}
        data-testid={`merchant-role-row-${role.selectionKey}`}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <RoleIdentity role={role} />
          <StatusChip role={role} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          <Chip size="small" label={scopeText(role)} />
          <InfoChip
            icon={<WebAssetOutlined />}
            text={`${role.windowKeys.size} ${tr('permission_tree_windows')}`}
          />
          <InfoChip icon={<CheckCircleOutlineOutlined />} text={String(role.permissionKeys.size)} />
          <InfoChip icon={<PeopleOutlined />} text={String(role.assignedUserCount)} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ActionsMenu
            testId={`merchant-role-actions-${role.selectionKey}`}
            items={() => roleActions(users, role, isShown)}
          />
        </Box>
      </Paper>
    ));
  }
  // The measured ref sits on the inner box, and its width picks both the filter sizes and the
  // table or card layout. loadRoles is passed as a bare reference, so it has to keep its binding
  // to the controller. Clearing the scope dropdown gives no value, which falls back to 'all'.
  return (
    <PullToRefresh onRefresh={users.loadRoles} sx={{ height: '100%' }} testId="merchant-roles-tab">
      <Box ref={ref} sx={{ display: 'grid', gap: 2, padding: { xs: 2, md: 3 } }}>
        <AppPageHeader
          title={tr('merchant_roles_permissions')}
          subtitle={tr('merchant_roles_description')}
          actions={[
            <Button
              key="add"
              variant="contained"
              data-testid="add-merchant-role"
              startIcon={<AddModeratorOutlined />}
              sx={zevrinCompactAddButtonStyle}
              disabled={!canPerformUserAction('create')}
              onClick={() => void openEditor(users, null, false, isShown)}
            >
              {tr('merchant_role_add')}
            </Button>,
          ]}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
          <TextField
            size="small"
            label={tr('merchant_role_search')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            sx={{ width: wide ? 320 : '100%' }}
          />
          <Box sx={{ width: wide ? 220 : '100%' }}>
            <SearchableDropdownFormField<ScopeFilter>
              isExpanded
              value={scope}
              decoration={{ labelText: tr('merchant_role_scope'), dense: true }}
              items={[
                { value: 'all', child: tr('merchant_role_all_scopes') },
                { value: 'company', child: tr('merchant_role_scope_company') },
                { value: 'branch', child: tr('merchant_role_scope_branch') },
              ]}
              onChanged={(v) => setScope(v ?? 'all')}
            />
          </Box>
          <Chip
            label={tr('merchant_role_include_archived')}
            color={archived ? 'primary' : 'default'}
            variant={archived ? 'filled' : 'outlined'}
            onClick={() => setArchived(!archived)}
          />
        </Box>
        {body}
      </Box>
    </PullToRefresh>
  );
});
