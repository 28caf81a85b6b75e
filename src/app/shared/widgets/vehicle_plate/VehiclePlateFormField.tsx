import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import EditRounded from '@mui/icons-material/EditRounded';
import { baseLanguage, tr, translations } from '@/core/platform/translation';
import { showVehiclePlateEditor } from './showVehiclePlateEditor';
import type { VehiclePlateValue } from './VehiclePlateValue';

/** The form shown first (the interface language's script) and the other one beneath when it differs. */
export function plateFieldLines(
  value: VehiclePlateValue,
  arabicInterface: boolean,
): { primary: string; secondary: string; secondaryIsArabic: boolean } {
  const ar = value.plateNumberAr.trim();
  const en = value.plateNumberEn.trim();
  const order = arabicInterface ? [ar, en] : [en, ar];
  const primaryIndex = order[0] !== '' ? 0 : 1;
  const primary = order[primaryIndex] ?? '';
  const other = order[1 - primaryIndex] ?? '';
  const secondary = other !== '' && other.toLowerCase() !== primary.toLowerCase() ? other : '';
  const otherIsArabic = arabicInterface ? primaryIndex === 1 : primaryIndex === 0;
  return { primary, secondary, secondaryIsArabic: secondary !== '' && otherIsArabic };
}

/** A read-only field showing a plate; tapping it opens the plate editor. The owner keeps the value. */
export const VehiclePlateFormField = observer(function VehiclePlateFormField({
  value,
  onChanged,
}: {
  value: VehiclePlateValue;
  onChanged: (value: VehiclePlateValue) => void;
}) {
  const arabicInterface = baseLanguage(translations.language) === 'ar';
  const { primary, secondary, secondaryIsArabic } = plateFieldLines(value, arabicInterface);
  const label = tr('plate_number');
  const open = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const confirmed = await showVehiclePlateEditor(value);
    if (confirmed) onChanged(confirmed);
  };
  return (
    <ButtonBase
      aria-label={label}
      data-testid="vehicle-plate-field"
      onClick={() => void open()}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        px: 1.75,
        py: 1,
        gap: 1,
        minHeight: 56,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" color="text.secondary" component="div">
          {`${label} *`}
        </Typography>
        {primary === '' ? (
          <Typography color="text.disabled" component="div">
            {label}
          </Typography>
        ) : (
          <Typography
            data-testid="vehicle-plate-primary"
            component="div"
            sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {primary}
          </Typography>
        )}
        {secondary !== '' ? (
          <Typography
            data-testid="vehicle-plate-secondary"
            variant="bodySmall"
            component="div"
            dir={secondaryIsArabic ? 'rtl' : 'ltr'}
            sx={{ textAlign: 'start' }}
          >
            {secondary}
          </Typography>
        ) : null}
      </Box>
      <EditRounded color="action" />
    </ButtonBase>
  );
});
