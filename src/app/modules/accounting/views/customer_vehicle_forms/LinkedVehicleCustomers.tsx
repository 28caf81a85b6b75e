import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { translations, tr } from '@/core/platform/translation';
import { customerKindValue } from '@/core/utils/customerValues';
import { asText, type JsonMap } from '@/core/utils/json';
import { RELATIONSHIP_LABEL_KEYS, vehicleCustomerLinks, vehicleRelationshipValue } from './vehicleRelationship';

const englishFirst = new Set(['en', 'tr', 'fil']);

/** The English name for English, Turkish and Filipino when there is one; else the Arabic name, else the English. */
export function linkedCustomerName(link: JsonMap, language: string = translations.language || 'ar'): string {
  const en = asText(link['customerNameEn']).trim();
  const ar = asText(link['customerNameAr']).trim();
  if (englishFirst.has(language) && en !== '') return en;
  return ar !== '' ? ar : en;
}

/** The vehicle's linked customers as chips; only user links can be removed. */
export function LinkedVehicleCustomers({ vehicle, onUnlink }: { vehicle: JsonMap | null; onUnlink: (customerId: string) => void }) {
  const links = vehicleCustomerLinks(vehicle);
  return (
    <Box sx={{ width: '100%' }} data-testid="linked-customers">
      <Typography variant="titleSmall" sx={{ fontWeight: 700, mb: 1 }}>
        {tr('linked_customers')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {links.map((link) => {
          const relationship = vehicleRelationshipValue(link['relationshipType']);
          const id = asText(link['customerId']);
          return (
            <Chip
              key={id}
              data-testid="linked-customer"
              icon={customerKindValue(link['customerKind']) === 2 ? <BusinessRounded /> : <PersonRounded />}
              label={`${linkedCustomerName(link)} - ${tr(RELATIONSHIP_LABEL_KEYS[relationship])}`}
              {...(relationship === 3
                ? { onDelete: () => onUnlink(id), deleteIcon: <CancelRounded titleAccess={tr('unlink_customer')} data-testid="linked-customer-unlink" /> }
                : {})}
            />
          );
        })}
      </Box>
    </Box>
  );
}
