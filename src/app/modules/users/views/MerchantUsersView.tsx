/*
 * Draws the merchant users window as two tabs that share one controller. The users tab shows the
 * controller's filtered list as a table or as cards, and its filter bar writes back to that same
 * controller, whose observable changes redraw the list. Row actions are gathered in one object and
 * lead to the details dialog, the user form, the navigation editor or a status change. Load state
 * is also read from the controller, while the components keep little more than the chosen tab and
 * measured widths.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import GroupOffOutlined from '@mui/icons-material/GroupOffOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { asInt, type JsonMap } from '@/core/utils/json';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { MerchantUsersController, type StatusFilter } from '../controllers/MerchantUsersController';
import { MerchantRolesView } from './MerchantRolesView';
import { showMerchantNavigationEditor } from './MerchantNavigationEditor';
import { UserDetailsDialog } from './UserDetailsDialog';
import { showUserForm } from './UserFormDialog';
import { UserCard, UsersTable, type UserRowActions } from './UserRows';
import { canPerformUserAction, localizedName, roleDisplayName } from './userDisplay';

/** The window "merchant_users": the users tab and the roles and permissions tab. */
export const MerchantUsersView = observer(function MerchantUsersView() {
  const users = useController(MerchantUsersController);
  // Holds the position of the selected tab, since the Tab elements carry no value of their own: 0
  // is users and 1 is roles. Adding or reordering tabs shifts these numbers and affects the
  // comparison with 0 below.
  const [tab, setTab] = useState(0);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Only the selected tab's content is mounted, so the roles tab loses its local search and scope
  // when left, while the user filters survive in the controller. A minHeight of 0 lets the content
  // box shrink to the space under the tab strip instead of growing with its content.
  return (
    <Box
      ref={ref}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="window-merchant_users"
    >
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant={width < 520 ? 'scrollable' : 'fullWidth'}
        sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        <Tab
          icon={<PeopleOutlined />}
          iconPosition="start"
          label={tr('merchant_users_tab')}
          data-testid="users-tab"
        />
        <Tab
          icon={<AdminPanelSettingsOutlined />}
          iconPosition="start"
          label={tr('merchant_roles_permissions')}
          data-testid="roles-tab"
        />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? <UsersContent users={users} /> : <MerchantRolesView users={users} />}
      </Box>
    </Box>
  );
});

/**
 * Gives table and cards the same handlers, so both layouts behave alike. Each one discards the
 * promise with void: the row neither waits for the action nor learns its outcome.
 */
const rowActions = (users: MerchantUsersController): UserRowActions => ({
  view: (user) => void showDialog<void>((close) => <UserDetailsDialog user={user} onClose={() => close()} />),
  edit: (user) => void showUserForm(users, user),
  customize: (user) => void showMerchantNavigationEditor(users, user),
  toggleStatus: (user) => void users.toggleStatus(user),
});

/**
 * Being an observer of its own, it tracks the list and the load state itself; the parent reads
 * neither and is not redrawn when they change.
 */
const UsersContent = observer(function UsersContent({ users }: { users: MerchantUsersController }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const actions = rowActions(users);
  const filtered = users.filteredUsers;
  let body;
  // The unfiltered list decides between spinner, error and content, so filters that match nobody
  // lead to the "no users" text, and a failed reload leaves loaded rows in place. Testing for
  // loading first puts the spinner in place of an old error during a retry.
  if (users.isLoading && users.users.length === 0) body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (users.error !== '' && users.users.length === 0) {
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }} data-testid="users-error">
        <Typography color="error">{users.error}</Typography>
        <Button startIcon={<Refresh />} onClick={() => void users.load()}>
          {tr('retry')}
        </Button>
      </Box>
    );
  } else if (filtered.length === 0) {
    // Reached both when the filters exclude everyone and when a finished load brought no users;
    // the two share one message.
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, color: 'text.secondary' }}>
        <GroupOffOutlined />
        <Typography>{tr('no_users_found')}</Typography>
      </Box>
    );
  } else if (width >= 850) body = <UsersTable users={filtered} actions={actions} />;
  else
    body = filtered.map((user: JsonMap) => <UserCard key={String(user.id)} user={user} actions={actions} />);
  // Without a registered shell there is nothing to go back to, so the header gets no onBack prop
  // at all. With one, the controller is looked up again at the click, which uses the instance
  // registered at that moment.
  const back = locator.isRegistered(ShellController)
    ? () => void locator.find(ShellController).handleBack()
    : undefined;
  // The load method is passed as a bare reference and must keep its binding to the controller. The
  // add button opens the same form as editing, with null in place of a user.
  return (
    <PullToRefresh onRefresh={users.load} sx={{ height: '100%' }} testId="merchant-users-tab">
      <Box ref={ref} sx={{ display: 'grid', gap: 2, padding: { xs: 2, md: 3 } }}>
        <AppPageHeader
          title={tr('merchant_users')}
          subtitle={tr('merchant_users_description')}
          {...(back ? { onBack: back } : {})}
          actions={[
            <Button
              key="add"
              variant="contained"
              data-testid="add-merchant-user"
              startIcon={<PersonAddOutlined />}
              sx={zevrinCompactAddButtonStyle}
              disabled={!canPerformUserAction('create')}
              onClick={() => void showUserForm(users, null)}
            >
              {tr('add_user')}
            </Button>,
          ]}
        />
        <UserFilters users={users} />
        {body}
      </Box>
    </PullToRefresh>
  );
});

/**
 * Keeps no filter values of its own: each field shows the controller's value and writes through
 * its setter, so clearing the filters there also resets what is displayed here.
 */
const UserFilters = observer(function UserFilters({ users }: { users: MerchantUsersController }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // With the default 16 pixel gap, four fields share a row from 1050 and give up three gaps: at
  // 1248 each is (1248 - 48) / 4 = 300. From 620 two share a row with one gap, so 816 gives 400
  // each. Below that a field takes the full width.
  const fieldWidth = width >= 1050 ? (width - 48) / 4 : width >= 620 ? (width - 16) / 2 : '100%';
  // Branches whose number comes out as 0 are dropped, because 0 is the value of the company-wide
  // choice in the dropdown and would appear twice.
  const branches = users.branches
    .filter((b) => asInt(b.branchNumber, 0) !== 0)
    .map((b) => ({ value: asInt(b.branchNumber, 0), child: localizedName(b) }));
  // Needed for users who can't choose a branch: their field is read-only and shows this branch's
  // name, or the bare branch number when the list holds no match.
  const own = users.branches.find((b) => asInt(b.branchNumber, 0) === users.currentBranchId);
  // The branch box is keyed by the selection right and the current filter, so a change from
  // outside, such as clearing the filters, remounts the dropdown with the new value. A dropdown
  // that reports no value falls back to its widest choice: 0 for the branch, 'all' for status and
  // role. Role options use selectionKey as their value, so the role filter holds such a key or
  // 'all'.
  return (
    <Paper
      ref={ref}
      variant="outlined"
      sx={{ padding: 1.5, display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}
    >
      <TextField
        size="small"
        // The hint is long: it stands under the field, where it wraps instead of being cut.
        sx={{ width: fieldWidth }}
        label={tr('search_users_label')}
        helperText={tr('search_users_hint')}
        value={users.search}
        onChange={(e) => users.setSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'users-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        sx={{ width: fieldWidth }}
        key={`merchant-user-branch-${String(users.canSelectAllBranches)}-${users.branchFilter}`}
      >
        {users.canSelectAllBranches ? (
          <SearchableDropdownFormField<number>
            isExpanded
            value={users.branchFilter}
            decoration={{ labelText: tr('branch'), dense: true }}
            items={[{ value: 0, child: tr('company_scope') }, ...branches]}
            onChanged={(v) => users.setBranchFilter(v ?? 0)}
          />
        ) : (
          <TextField
            size="small"
            fullWidth
            label={tr('branch')}
            value={own ? localizedName(own) : String(users.currentBranchId)}
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        )}
      </Box>
      <Box sx={{ width: fieldWidth }}>
        <SearchableDropdownFormField<StatusFilter>
          isExpanded
          value={users.statusFilter}
          decoration={{ labelText: tr('status'), dense: true }}
          items={[
            { value: 'all', child: tr('all_statuses') },
            { value: 'active', child: tr('active') },
            { value: 'inactive', child: tr('inactive') },
          ]}
          onChanged={(v) => users.setStatusFilter(v ?? 'all')}
        />
      </Box>
      <Box sx={{ width: fieldWidth }}>
        <SearchableDropdownFormField<string>
          isExpanded
          value={users.roleFilter}
          decoration={{ labelText: tr('merchant_access_role'), dense: true }}
          items={[
            { value: 'all', child: tr('all_user_roles') },
            ...users.assignableRoles.map((r) => ({ value: r.selectionKey, child: roleDisplayName(r) })),
          ]}
          onChanged={(v) => users.setRoleFilter(v ?? 'all')}
        />
      </Box>
      <Button startIcon={<FilterAltOffOutlined />} onClick={users.clearFilters}>
        {tr('clear_filters')}
      </Button>
    </Paper>
  );
});
