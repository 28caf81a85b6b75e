import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import type { CompanySettingsController } from '../../controllers/CompanySettingsController';
import {
  shortCompanyFieldMaxLength,
  type CompanySettingsCompanyForm,
} from '../../models/CompanySettingsRecords';
import { DataUrlImage } from '../DataUrlImage';
import { FieldGrid, FormTextField, NameFieldPair, ReadOnlyField, SettingsPanel } from './SettingsFields';

type CompanyKey = keyof CompanySettingsCompanyForm['fields'];

const fields: readonly {
  key: CompanyKey;
  label: string;
  required?: boolean;
  inputMode?: 'tel' | 'numeric';
  short?: boolean;
}[] = [
  { key: 'commercialRegistrationNumber', label: 'company_settings_commercial_registration', required: true },
  { key: 'taxNumber', label: 'company_settings_tax_number', required: true },
  { key: 'phoneNumber', label: 'company_settings_phone', inputMode: 'tel' },
  { key: 'country', label: 'company_settings_country' },
  { key: 'city', label: 'company_settings_city' },
  { key: 'district', label: 'company_settings_district' },
  { key: 'street', label: 'company_settings_street' },
  { key: 'buildingNumber', label: 'company_settings_building_number', short: true },
  { key: 'additionalNumber', label: 'company_settings_additional_number', short: true },
  { key: 'shortNationalAddress', label: 'company_settings_short_address' },
  { key: 'postalCode', label: 'company_settings_postal_code', inputMode: 'numeric' },
];

/** The logo shown: a newly picked file first, then the stored one unless removed. */
export function shownLogoDataUrl(form: CompanySettingsCompanyForm): string {
  if (form.logoBytes)
    return `data:${form.logoContentType ?? 'image/png'};base64,${bytesToBase64(form.logoBytes)}`;
  if (!form.removeLogo && (form.logoDataUrl ?? '').trim() !== '') return form.logoDataUrl ?? '';
  return '';
}

const LogoPicker = observer(function LogoPicker({
  c,
  form,
}: {
  c: CompanySettingsController;
  form: CompanySettingsCompanyForm;
}) {
  const logo = shownLogoDataUrl(form);
  const building = <ApartmentRounded sx={{ fontSize: 56 }} color="action" />;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', justifyItems: 'center', gap: 0.5 }}>
      <ButtonBase
        onClick={() => void c.pickCompanyLogo()}
        aria-label={tr('company_settings_logo_hint')}
        data-testid="company-logo-picker"
        sx={{ borderRadius: 3, border: 1, borderColor: 'divider', padding: 1 }}
      >
        <Badge
          overlap="rectangular"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          badgeContent={logo ? <EditRounded sx={{ fontSize: 14 }} /> : <AddRounded sx={{ fontSize: 14 }} />}
          color="primary"
        >
          <DataUrlImage
            dataUrl={logo}
            width={112}
            height={112}
            placeholder={building}
            testId="company-logo"
          />
        </Badge>
      </ButtonBase>
      <Typography variant="caption" color="text.secondary">
        {tr('company_settings_logo_hint')}
      </Typography>
      {logo && (
        <Button
          size="small"
          color="error"
          startIcon={<DeleteOutlineRounded />}
          onClick={c.removeCompanyLogo}
          data-testid="company-logo-remove"
        >
          {tr('company_settings_remove_logo')}
        </Button>
      )}
    </Box>
  );
});

/** The company's identity, national address and logo. */
export const CompanyEditor = observer(function CompanyEditor({
  c,
  form,
}: {
  c: CompanySettingsController;
  form: CompanySettingsCompanyForm;
}) {
  return (
    <SettingsPanel
      title={tr('company_settings_company_information')}
      icon={<ApartmentRounded color="primary" />}
      testId="company-editor"
    >
      <LogoPicker c={c} form={form} />
      <FieldGrid>
        <ReadOnlyField label={tr('company_settings_company_code')} value={form.code} testId="company-code" />
        <NameFieldPair
          form={form}
          arabicLabel={tr('company_settings_name_ar')}
          englishLabel={tr('company_settings_name_en')}
          testIdPrefix={'company'}
        />
        {fields.map((f) => (
          <FormTextField
            key={f.key}
            label={tr(f.label)}
            required={f.required ?? false}
            value={form.fields[f.key]}
            error={form.errors[f.key]}
            onChange={(v) => form.setField(f.key, v)}
            {...(f.inputMode ? { inputMode: f.inputMode } : {})}
            {...(f.short ? { maxLength: shortCompanyFieldMaxLength } : {})}
            testId={`company-${f.key}`}
          />
        ))}
      </FieldGrid>
      <Box>
        <Button
          variant="contained"
          disabled={c.isSaving}
          startIcon={c.isSaving ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
          onClick={() => void c.saveCompany()}
          data-testid="save-company"
        >
          {tr('company_settings_save_company')}
        </Button>
      </Box>
    </SettingsPanel>
  );
});
