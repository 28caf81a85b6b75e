/*
 * Opens a sheet in which one user's windows and permissions can be moved from the role's defaults
 * to a custom selection. The opener starts the profile request and hands its promise to a loader,
 * which shows a spinner, a failure panel with retry, or the editor once a profile arrives. The
 * editor keeps its draft in a NavigationEditorState built from that profile; the switch and the
 * permission tree read from it and report changes back to it. Save and restore both run through
 * that object and close the sheet when it reports success.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { MerchantUsersController } from '../controllers/MerchantUsersController';
import { NavigationEditorState } from '../controllers/NavigationEditorState';
import type { MerchantNavigationProfile } from '../models/MerchantNavigationProfile';
import { ConfirmDialog } from './ConfirmDialog';
import { MerchantPermissionTree } from './permission_tree/MerchantPermissionTree';
import { ResponsiveSheet } from './ResponsiveSheet';
import { SheetHeader } from './SheetHeader';
import { interfaceLanguage, roleLabel } from './userDisplay';

/** Opens the navigation editor for one user; the profile load starts before anything is shown. */
export async function showMerchantNavigationEditor(
  users: MerchantUsersController,
  record: JsonMap,
): Promise<void> {
  // Deliberately not awaited: the sheet opens while the request is still running, and the loader
  // shows the spinner. With an await here nothing would appear until the profile had arrived.
  const first = users.loadNavigationProfile(record);
  await showDialog<void>((close) => (
    <ResponsiveSheet
      dialogFrom={720}
      sheetHeight={0.96}
      maxWidth={920}
      maxHeight={780}
      onClose={() => close()}
      testId="navigation-editor"
    >
      <NavigationProfileLoader users={users} record={record} first={first} onClose={() => close()} />
    </ResponsiveSheet>
  ));
}

/**
 * Maps the promise to one of three screens: undefined means still waiting, null means the load
 * gave no profile, and an object opens the editor.
 */
function NavigationProfileLoader(props: {
  users: MerchantUsersController;
  record: JsonMap;
  first: Promise<MerchantNavigationProfile | null>;
  onClose: () => void;
}) {
  // Holds the promise itself, seeded with the opener's request, so the first render starts no
  // second load. Retry stores a new promise here, and that change of identity is what reruns the
  // effect.
  const [pending, setPending] = useState(props.first);
  const [profile, setProfile] = useState<MerchantNavigationProfile | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. When retry swaps the promise or the sheet unmounts,
    // the cleanup clears it, so a late answer to an older request can't overwrite the state of a
    // newer one.
    let live = true;
    // Returns to the spinner on retry; without it the failure panel would stay up until the new
    // answer came.
    setProfile(undefined);
    void pending.then((p) => {
      if (live) setProfile(p);
    });
    return () => {
      live = false;
    };
  }, [pending]);
  // Compared by identity because null is a settled result; a plain falsy test would leave a failed
  // load spinning.
  if (profile === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (profile === null) {
    return (
      <Box
        sx={{ display: 'grid', justifyItems: 'center', gap: 2, padding: 4 }}
        data-testid="navigation-load-failed"
      >
        <CloudOffOutlined color="disabled" sx={{ fontSize: 48 }} />
        <Typography>{tr('navigation_profile_load_failed')}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button onClick={props.onClose}>{tr('close')}</Button>
          <Button
            variant="contained"
            startIcon={<Refresh />}
            onClick={() => setPending(props.users.loadNavigationProfile(props.record))}
          >
            {tr('retry')}
          </Button>
        </Box>
      </Box>
    );
  }
  // The key ties the editor to this record and profile version, because the editor builds its
  // draft once per mount. For id 7, a rowVersion going from 3 to 4 changes the key from "7-3" to
  // "7-4" and forces a fresh draft; with no rowVersion the mode takes its place, as in "7-custom".
  return (
    <MerchantNavigationEditor
      key={`${asText(props.record.id)}-${profile.rowVersion ?? profile.mode}`}
      users={props.users}
      record={props.record}
      profile={profile}
      onClose={props.onClose}
    />
  );
}

/**
 * Tries the name in the interface language, then the other language, then the username. In Arabic,
 * a nameAr of two spaces and a name of "Cashier 2" give "Cashier 2".
 */
function displayNameOf(record: JsonMap): string {
  const [first, second] = interfaceLanguage() === 'ar' ? ['nameAr', 'name'] : ['name', 'nameAr'];
  // Uses || and not ?? because a blank name trims to an empty string, which has to count as
  // absent.
  return asText(record[first]).trim() || asText(record[second]).trim() || asText(record.username).trim();
}

/**
 * Follows the same language order as the display name, but ends with a label worked out from
 * accessRole.
 */
function roleNameOf(record: JsonMap): string {
  const [first, second] =
    interfaceLanguage() === 'ar' ? ['roleNameAr', 'roleName'] : ['roleName', 'roleNameAr'];
  return (
    asText(record[first]).trim() || asText(record[second]).trim() || roleLabel(asText(record.accessRole))
  );
}

/**
 * Needs the observer wrapper because it reads changing fields of the draft and of the shared
 * controller while rendering; a plain component would not follow the switch, the tree or the
 * saving flag.
 */
export const MerchantNavigationEditor = observer(function MerchantNavigationEditor(props: {
  users: MerchantUsersController;
  record: JsonMap;
  profile: MerchantNavigationProfile;
  onClose: () => void;
}) {
  const { users, record, profile, onClose } = props;
  // The initializer runs once per mount, so later props don't reach the draft; the loader's key is
  // what replaces it. Building the state directly in the render body would discard unsaved changes
  // on each render.
  const [state] = useState(() => new NavigationEditorState(users, record, profile));
  const save = async () => {
    // The save button stays clickable while a save runs and merely shows a spinner, so this check
    // is what ignores a further click.
    if (users.isSavingNavigation) return;
    // On a falsy result the sheet stays open with the draft intact, so the user can try again.
    if (await state.save()) onClose();
  };
  // Offered when the loaded profile's mode is custom, whatever the switch says now: turning the
  // switch on for a user who still inherits does not bring up the restore button.
  const restore = async () => {
    const yes = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title={tr('navigation_restore_role_default')}
        message={tr('navigation_restore_confirmation')}
        confirmLabel={tr('restore')}
        onAnswer={close}
      />
    ));
    // Anything but true counts as no, including a dialog that ends without an answer, and the
    // state's restore is then not called at all.
    if (yes === true && (await state.restore())) onClose();
  };
  // In inherit mode the tree stays visible but dimmed to 0.62 and gets enabled as false, so the
  // selection can still be seen. The catalog comes from the loaded profile, the selected keys from
  // the draft. applyTreeChange is handed over as a bare reference, so it must keep its own binding
  // if it uses this.
  return (
    <>
      <SheetHeader
        icon={<AdminPanelSettingsOutlined />}
        title={tr('navigation_customize_windows')}
        subtitle={displayNameOf(record)}
        onClose={onClose}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', padding: 2, display: 'grid', gap: 2, alignContent: 'start' }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            padding: 1.5,
            border: 1,
            borderColor: 'divider',
            borderRadius: '8px',
          }}
        >
          <ShieldOutlined color="primary" />
          <Box>
            <Typography
              sx={{ fontWeight: 700 }}
            >{`${tr('merchant_access_role')}: ${roleNameOf(record)}`}</Typography>
            <Typography variant="body2" color="text.secondary">
              {tr('navigation_role_ceiling_hint')}
            </Typography>
          </Box>
        </Box>
        <FormControlLabel
          sx={{ marginInline: 0, alignItems: 'flex-start' }}
          control={
            <Switch
              checked={state.custom}
              onChange={(e) => state.setCustom(e.target.checked)}
              data-testid="navigation-custom-switch"
            />
          }
          label={
            <Box sx={{ paddingBlockStart: 0.5 }}>
              <Typography sx={{ fontWeight: 700, display: 'flex', gap: 1, alignItems: 'center' }}>
                <TuneOutlined fontSize="small" color={state.custom ? 'primary' : 'disabled'} />
                {tr('navigation_custom_mode')}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {tr(
                  state.custom ? 'navigation_custom_mode_description' : 'navigation_inherit_mode_description',
                )}
              </Typography>
            </Box>
          }
        />
        {profile.mode === 'custom' && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              startIcon={<RestoreOutlined />}
              disabled={users.isSavingNavigation}
              onClick={() => void restore()}
            >
              {tr('navigation_restore_role_default')}
            </Button>
          </Box>
        )}
        <Box sx={{ opacity: state.custom ? 1 : 0.62, transition: 'opacity 180ms' }}>
          <MerchantPermissionTree
            catalog={profile.catalog}
            selectedWindowKeys={state.selected}
            selectedPermissionKeys={state.selectedPermissions}
            enabled={state.custom}
            onChanged={state.applyTreeChange}
            showBulkActions
            keyPrefix="navigation"
          />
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
          data-testid="save-navigation"
          startIcon={
            users.isSavingNavigation ? <CircularProgress size={16} color="inherit" /> : <SaveOutlined />
          }
          onClick={() => void save()}
        >
          {tr('save')}
        </Button>
      </Box>
    </>
  );
});
