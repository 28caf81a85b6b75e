import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { ProfessionalEnglishNameFocusSync } from '@/core/widgets/ProfessionalEnglishNameFocusSync';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { supplierCountries } from '../controllers/forms/supplierCountries';
import {
  SupplierFormModel,
  supplierPaymentTerms,
  type SupplierTextField,
} from '../controllers/forms/SupplierFormModel';
import type { SuppliersController } from '../controllers/SuppliersController';
import { FormPicker } from './referenceFormKit';
import { showReferenceForm } from './showReferenceForm';
import { FormSwitch } from './ReferenceFormDialog';

function Section({ icon, titleKey, children }: { icon: ReactNode; titleKey: string; children: ReactNode }) {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', p: { xs: 1.5, sm: 2 }, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'primary.main' }}>
        {icon}
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {tr(titleKey)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '20px' }}>{children}</Box>
    </Box>
  );
}

const SupplierFields = observer(function SupplierFields({
  form,
  twoColumns,
}: {
  form: SupplierFormModel;
  twoColumns: boolean;
}) {
  const cell = { width: twoColumns ? 'calc((100% - 20px) / 2)' : '100%', mb: '12px' };
  const field = (
    key: SupplierTextField | 'nameAr' | 'nameEn',
    labelKey: string,
    options: {
      required?: boolean;
      inputMode?: 'numeric' | 'decimal' | 'tel' | 'email';
      lines?: number;
      wide?: boolean;
    } = {},
  ) => {
    const value =
      key === 'nameAr' ? form.names.nameAr : key === 'nameEn' ? form.names.nameEn : form.texts[key];
    const onChange = (text: string) => {
      if (key === 'nameAr') form.names.setNameAr(text);
      else if (key === 'nameEn') form.names.setNameEn(text);
      else form.setText(key, text);
    };
    const error = form.errors[key];
    return (
      <Box key={key} sx={options.wide ? { width: '100%', mb: '12px' } : cell}>
        <TextField
          fullWidth
          size="small"
          label={`${tr(labelKey)}${options.required ? ' *' : ''}`}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          error={Boolean(error)}
          helperText={error}
          multiline={(options.lines ?? 1) > 1}
          minRows={options.lines}
          onKeyDown={key === 'nameAr' ? (e) => e.key === 'Enter' && form.names.sync() : undefined}
          slotProps={{
            htmlInput: {
              'data-testid': `supplier-${key}`,
              ...(options.inputMode ? { inputMode: options.inputMode } : {}),
            },
          }}
        />
      </Box>
    );
  };
  const credit = !form.isCashSupplier;
  const countryEntries = supplierCountries.map(([iso, key]) => ({ value: iso as string, label: tr(key) }));
  const callingEntries = supplierCountries.map(([, key, code]) => ({
    value: code as string,
    label: `${tr(key)} ${code}`,
  }));
  return (
    <>
      <Section icon={<BadgeOutlined />} titleKey="supplier_basic_information">
        <ProfessionalEnglishNameFocusSync
          arabicController={{ text: form.names.nameAr }}
          englishController={form.names.englishField}
          shouldSync={() => form.names.arabicChanged}
          isEnglishEdited={() => form.names.englishEdited}
        >
          {field('nameAr', 'name_ar', { required: true })}
        </ProfessionalEnglishNameFocusSync>
        {field('nameEn', 'name_en', { required: true })}
        {field('contactPerson', 'contact_person')}
        <Box sx={cell}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={form.isCashSupplier ? 'cash' : 'credit'}
            onChange={(_e, v: string | null) => v !== null && form.setCashSupplier(v === 'cash')}
            data-testid="supplier-type"
          >
            <ToggleButton value="credit">{tr('credit_supplier')}</ToggleButton>
            <ToggleButton value="cash">{tr('cash_supplier')}</ToggleButton>
          </ToggleButtonGroup>
        </Box>
      </Section>
      <Section icon={<BadgeOutlined />} titleKey="supplier_registration_contact">
        {field('commercialRegistration', 'commercial_registration', { required: credit })}
        <Box sx={cell}>
          <FormSwitch
            labelKey="vat_registered"
            checked={form.isVatRegistered}
            onChange={form.setVatRegistered}
            testId="supplier-vat"
          />
        </Box>
        {form.isVatRegistered && field('taxNumber', 'tax_number', { required: true, inputMode: 'numeric' })}
        <Box sx={{ ...cell, display: 'flex', gap: 1 }}>
          <Box sx={{ width: 155, flex: 'none' }}>
            <FormPicker<string>
              label={tr('calling_code')}
              identity={`calling-${form.callingCode}`}
              entries={callingEntries}
              value={callingEntries.some((e) => e.value === form.callingCode) ? form.callingCode : null}
              onSelected={form.setCallingCode}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TextField
              fullWidth
              size="small"
              label={tr('phone')}
              value={form.texts.phoneNumber}
              onChange={(e) => form.setText('phoneNumber', e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'tel', dir: 'ltr', 'data-testid': 'supplier-phoneNumber' },
              }}
            />
          </Box>
        </Box>
        {field('email', 'email', { inputMode: 'email' })}
        <Box sx={cell}>
          <FormPicker<string>
            label={tr('country')}
            identity={`country-${form.country}`}
            entries={countryEntries}
            value={countryEntries.some((e) => e.value === form.country) ? form.country : null}
            onSelected={form.setCountry}
            testId="supplier-country"
          />
        </Box>
        {field('city', 'city')}
      </Section>
      <Section icon={<PlaceOutlined />} titleKey="supplier_address_details">
        {field('nationalAddress', 'national_address')}
        {field('shortAddress', 'short_address')}
        {field('buildingNumber', 'building_number')}
        {field('streetName', 'street_name')}
        {field('secondaryNumber', 'secondary_number')}
        {field('district', 'district')}
        {field('postalCode', 'postal_code')}
      </Section>
      <Section icon={<HandshakeOutlined />} titleKey="supplier_commercial_settings">
        {credit && (
          <Box sx={cell}>
            <FormPicker<number>
              label={tr('payment_terms')}
              identity={`term-${form.paymentTerm}`}
              entries={supplierPaymentTerms.map((days) => ({
                value: days,
                label:
                  days === 0
                    ? tr('payment_cash')
                    : days === -1
                      ? tr('payment_custom')
                      : trParams('payment_days', { days }),
              }))}
              value={form.paymentTerm}
              onSelected={form.setPaymentTerm}
              testId="supplier-payment-terms"
            />
          </Box>
        )}
        {credit &&
          form.isCustomTerm &&
          field('customPaymentDays', 'custom_payment_days', { required: true, inputMode: 'numeric' })}
        {credit && field('creditLimit', 'credit_limit', { inputMode: 'decimal' })}
        {credit && (
          <Box sx={cell}>
            <FormSwitch
              labelKey="allow_credit_purchases"
              checked={form.allowCreditPurchases}
              onChange={form.setAllowCreditPurchases}
            />
          </Box>
        )}
        <Box sx={cell}>
          <FormSwitch labelKey="supplier_on_hold" checked={form.isOnHold} onChange={form.setOnHold} />
          <Typography variant="bodySmall" color="text.secondary">
            {tr('supplier_on_hold_hint')}
          </Typography>
        </Box>
        <Box sx={cell}>
          <FormSwitch
            labelKey="supplier_active"
            checked={form.isActive}
            onChange={form.setActive}
            testId="supplier-active"
          />
        </Box>
        {field('notes', 'notes', { lines: 3, wide: true })}
      </Section>
    </>
  );
});

const SupplierDialog = observer(function SupplierDialog({
  form,
  close,
}: {
  form: SupplierFormModel;
  close: () => void;
}) {
  const screen = useScreenSize();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const bodyWidth = Math.min(1040, screen.width - 2 * (screen.width < 620 ? 12 : 32));
  const twoColumns = bodyWidth - 36 >= 720;
  const record = form.record;
  const running = form.saving || form.controller.busy;
  const guard = useDiscardGuard(close, { isBusy: () => form.saving || form.controller.busy });
  const save = async () => {
    const body = form.payload();
    if (!body || running) return;
    form.setSaving(true);
    const ok = await form.controller.save(record, body, { showSuccessMessage: false });
    if (!shown.current) return;
    form.setSaving(false);
    if (ok) {
      close();
      notices.success(tr('supplier_saved'));
    }
  };
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{
        paper: { 'data-testid': 'supplier-form', sx: { m: screen.width < 620 ? '12px' : '32px' } } as never,
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <LocalShippingOutlined color="primary" sx={{ mt: '4px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box>{tr(record ? 'edit_supplier' : 'add_supplier')}</Box>
          <Typography variant="bodySmall" color="text.secondary">
            {tr('supplier_form_description')}
          </Typography>
        </Box>
        <Tooltip title={tr('close')}>
          <span>
            <IconButton aria-label={tr('close')} disabled={running} onClick={guard.requestClose}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </DialogTitle>
      <DialogContent
        sx={{
          width: bodyWidth,
          maxWidth: '100%',
          maxHeight: '72vh',
          pt: '8px !important',
          px: screen.width < 620 ? 1.5 : 3,
        }}
      >
        {record && (
          <Box sx={{ mb: 2 }} data-testid="supplier-summary">
            <Typography variant="bodyMedium">{`${tr('supplier_code')}: ${asText(record['code']) || '-'}`}</Typography>
            <Typography variant="bodyMedium">{`${tr('linked_account')}: ${asText(record['accountCode']) || '-'}`}</Typography>
            <Typography variant="bodyMedium">{tr('supplier_company_scope')}</Typography>
            {form.isDefaultCashSupplier && (
              <Typography variant="bodyMedium" color="primary" sx={{ fontWeight: 700 }}>
                {tr('default_cash_supplier')}
              </Typography>
            )}
          </Box>
        )}
        <SupplierFields form={form} twoColumns={twoColumns} />
      </DialogContent>
      <DialogActions>
        <Button disabled={running} onClick={close}>
          {tr('close')}
        </Button>
        <Button
          variant="contained"
          disabled={running}
          onClick={() => void save()}
          startIcon={running ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
          data-testid="supplier-save"
        >
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the supplier form for a new supplier (no record) or a record; completes when it closes. */
export function showSupplierForm(controller: SuppliersController, record: JsonMap | null): Promise<void> {
  return showReferenceForm(() => new SupplierFormModel(controller.reference, record), SupplierDialog);
}
