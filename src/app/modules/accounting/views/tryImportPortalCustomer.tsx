import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { customerKindValue } from '@/core/utils/customerValues';
import { asText, type JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { CustomersController } from '../controllers/CustomersController';

function profileName(profile: JsonMap): string {
  const ar = asText(profile['nameAr']).trim();
  return ar !== '' ? ar : asText(profile['nameEn']);
}

function chooseProfile(profiles: readonly JsonMap[]): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => (
    <Dialog open onClose={() => close()} data-testid="portal-customer-dialog">
      <DialogTitle>{tr('existing_zevrin_customer')}</DialogTitle>
      <DialogContent sx={{ width: 460, maxWidth: '100%' }}>
        <Typography variant="bodyMedium" sx={{ mb: 1.5 }}>
          {tr('choose_customer_profile_to_import')}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {profiles.map((profile, i) => {
            const organization = customerKindValue(profile['type']) === 2;
            return (
              <ListItemButton
                key={asText(profile['profileId']) || String(i)}
                data-testid="portal-customer-profile"
                onClick={() => close(profile)}
                sx={{ border: 1, borderColor: 'divider', borderRadius: '8px' }}
              >
                <ListItemIcon>{organization ? <BusinessRounded /> : <PersonRounded />}</ListItemIcon>
                <ListItemText
                  primary={profileName(profile)}
                  secondary={tr(organization ? 'company_customer' : 'individual_customer')}
                />
                <ChevronRightRounded sx={directionalIconSx} />
              </ListItemButton>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('enter_customer_manually')}</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Offers the directory profiles of this number (of the kind, when one is given) before a new customer
 * is typed in; answers the imported customer, or null for manual entry. A failed search stays silent.
 */
export async function tryImportPortalCustomer(
  controller: Pick<CustomersController, 'findPortalProfiles' | 'importPortalProfile'>,
  countryDialCode: string,
  phoneNumber: string,
  kind: 1 | 2 | null,
  allows: (windowKey: string, action: string) => boolean = MerchantActionGuard.allows,
): Promise<JsonMap | null> {
  if (!allows('customers', 'import')) return null;
  let profiles: JsonMap[];
  try {
    profiles = await controller.findPortalProfiles(countryDialCode, phoneNumber);
  } catch {
    return null;
  }
  const offered = kind === null ? profiles : profiles.filter((p) => customerKindValue(p['type']) === kind);
  if (offered.length === 0) return null;
  const chosen = await chooseProfile(offered);
  if (!chosen) return null;
  return controller.importPortalProfile(countryDialCode, phoneNumber, asText(chosen['profileId']));
}
