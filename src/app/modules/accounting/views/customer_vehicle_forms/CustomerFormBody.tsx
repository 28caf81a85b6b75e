/*
 * Draws the customer form from a CustomerFormModel and sends each edit straight back to it; the
 * components keep no form values of their own. Because they are MobX observers, a change in the
 * model redraws the sections that depend on it, such as the tax number after the VAT switch. The
 * customer kind shapes most of the layout, while flags on the model decide whether the address,
 * credit and vehicle sections appear. Nothing is saved or validated here.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { tr } from '@/core/platform/translation';
import { CUSTOMER_ADDRESS_COUNTRIES, CUSTOMER_DIAL_CODES, customerCountryLabel } from '@/core/utils/customerContact';
import { asText } from '@/core/utils/json';
import { ProfessionalEnglishNameFocusSync } from '@/core/widgets/ProfessionalEnglishNameFocusSync';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { CustomerFormModel, CustomerTextKey } from '../../controllers/forms/CustomerFormModel';
import { FormSwitch } from '../ReferenceFormDialog';
import { CustomerVehicleSelection } from './CustomerVehicleSelection';
import { EditorPicker } from './EditorPicker';
import { EditorField, EditorReadOnlyValue, EditorSection, EditorSummaryBar, editorCellWidth } from './editorLayout';

/**
 * Offers the two kinds as buttons whose values, 1 and 2, are the numbers the model stores. The
 * wide flag only adds the icons, which are left out on a narrow body so the labels have room. With
 * lockKind set the buttons still show the current kind but cannot change it.
 */
const KindSwitch = observer(function KindSwitch({ form, wide }: { form: CustomerFormModel; wide: boolean }) {
  // An exclusive toggle group reports null when the selected button is pressed again. Dropping
  // that null keeps one kind chosen at all times; passing it on would leave the form without a
  // kind.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={form.kind}
      disabled={form.options.lockKind}
      onChange={(_e, kind: 1 | 2 | null) => kind !== null && form.setKind(kind)}
      data-testid="customer-kind-switch"
      sx={{ width: '100%' }}
    >
      <ToggleButton value={1} data-testid="customer-kind-1">
        {wide ? <PersonRounded sx={{ marginInlineEnd: 1 }} /> : null}
        {tr('individual_customer')}
      </ToggleButton>
      <ToggleButton value={2} data-testid="customer-kind-2">
        {wide ? <BusinessRounded sx={{ marginInlineEnd: 1 }} /> : null}
        {tr('organization_customer')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
});

/** The sections of the customer form, in their order, laid out for the width the body receives. */
export const CustomerFormBody = observer(function CustomerFormBody({ form }: { form: CustomerFormModel }) {
  // The width is that of the form's own box and not of the window, so the layout also fits inside
  // a dialog. The measure ref has to stay on the outermost Box, since the cell width and the 520
  // limit for the kind icons both depend on it.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // One shared width for the ordinary fields, so they line up from section to section. Fields
  // marked full ignore it and fill their container.
  const cell = editorCellWidth(width);
  // Selects between the two forms of a section: an organisation gets Arabic and English names,
  // registration numbers and a vehicle policy, where an individual gets gender, first name and
  // family name.
  const org = form.isOrganization;
  // Builds a text field bound to one entry of form.texts: the same key reads the value, writes the
  // change and names the test id, so "city" gives customer-city. Unless told otherwise a field is
  // optional, one line high and one cell wide. It is a plain function called during the render and
  // not a component, so the inputs keep their identity and focus while the user types. Input mode
  // and length limit are passed only when given, which leaves those props absent otherwise.
  const field = (
    key: CustomerTextKey,
    labelKey: string,
    options: { required?: boolean; inputMode?: 'tel' | 'email' | 'numeric'; digits?: boolean; maxLength?: number; lines?: number; full?: boolean } = {},
  ) => (
    <EditorField
      key={key}
      labelKey={labelKey}
      value={form.texts[key]}
      onChange={(text) => form.setText(key, text)}
      required={options.required ?? false}
      {...(options.inputMode ? { inputMode: options.inputMode } : {})}
      digits={options.digits ?? false}
      {...(options.maxLength ? { maxLength: options.maxLength } : {})}
      maxLines={options.lines ?? 1}
      width={options.full ? '100%' : cell}
      testId={`customer-${key}`}
    />
  );
  // Without a record the summary bar is left out and the balance reads 0. A record that lacks a
  // balance also shows 0.
  const record = form.record;
  // The country picker and the address section share the needsAddress condition, so they come and
  // go together. The tab buttons need an organisation whose options include vehicles; they only
  // set companyTab, and the model's showsCreditProfile and showsVehicles decide what is drawn
  // below. The organisation names go through form.names instead of the field helper, because the
  // sync wrapper around the Arabic name must know which of the two was edited. The phone field is
  // marked full so that it fills the space left beside the 132 pixel calling code, and the pair
  // together takes one cell.
  return (
    <Box ref={measure} data-testid="customer-form">
      {record ? (
        <EditorSummaryBar
          texts={[
            `${tr('customer_code')}: ${asText(record['code'])}`,
            `${tr('linked_account')}: ${asText(record['accountCode']) || '-'}`,
            tr('customer_company_scope'),
          ]}
        />
      ) : null}
      <EditorSection titleKey={org ? 'basic_information' : 'personal_information'} icon={<BadgeOutlined />}>
        <KindSwitch form={form} wide={width >= 520} />
        {org ? (
          <>
            <ProfessionalEnglishNameFocusSync
              arabicController={{ text: form.names.nameAr }}
              englishController={form.names.englishField}
              shouldSync={() => form.names.arabicChanged}
              isEnglishEdited={() => form.names.englishEdited}
            >
              <EditorField labelKey="name_ar" required value={form.names.nameAr} onChange={form.names.setNameAr} width={cell} testId="customer-nameAr" />
            </ProfessionalEnglishNameFocusSync>
            <EditorField labelKey="name_en" required value={form.names.nameEn} onChange={form.names.setNameEn} width={cell} testId="customer-nameEn" />
          </>
        ) : (
          <>
            <EditorPicker<number>
              labelKey="gender"
              value={form.gender}
              entries={[
                { value: null, label: tr('not_specified') },
                { value: 1, label: tr('male') },
                { value: 2, label: tr('female') },
              ]}
              onChanged={(g) => form.setGender(g === 1 || g === 2 ? g : null)}
              width={cell}
              testId="customer-gender"
            />
            {field('firstNameAr', 'first_name', { required: true })}
            {field('lastNameAr', 'family_name', { required: true })}
          </>
        )}
      </EditorSection>
      <EditorSection titleKey={org ? 'contact_registration_information' : 'contact_information'} icon={<ContactPhoneOutlined />}>
        {org ? field('contactPerson', 'contact_person') : null}
        <Box sx={{ display: 'flex', gap: '8px', width: cell, maxWidth: '100%' }}>
          <EditorPicker<string>
            labelKey="calling_code"
            value={form.callingCode}
            entries={CUSTOMER_DIAL_CODES.map((d) => ({
              value: d.code,
              label: d.code,
              child: <span dir="ltr">{`${d.flag} ${d.code}`}</span>,
            }))}
            onChanged={form.setCallingCode}
            width={132}
            testId="customer-calling-code"
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>{field('phoneNumber', 'phone', { required: true, inputMode: 'tel', full: true })}</Box>
        </Box>
        {field('email', 'email', { inputMode: 'email' })}
        {org ? field('commercialRegistration', 'commercial_registration') : null}
        {org ? field('unifiedNumber', 'unified_number') : null}
        <Box sx={{ width: cell, maxWidth: '100%' }}>
          <FormSwitch labelKey="vat_registered" checked={form.isVatRegistered} onChange={form.setVatRegistered} testId="customer-vat" />
        </Box>
        {form.needsAddress ? (
          <EditorPicker<string>
            label={`${tr('country')} *`}
            value={form.country}
            entries={CUSTOMER_ADDRESS_COUNTRIES.map((c) => ({ value: c, label: customerCountryLabel(c) }))}
            onChanged={form.setCountry}
            width={cell}
            testId="customer-country"
          />
        ) : null}
        {form.isVatRegistered ? field('taxNumber', 'tax_number', { required: true, inputMode: 'numeric', digits: true, maxLength: 15, full: true }) : null}
      </EditorSection>
      {org && form.options.includeVehicles ? (
        <EditorSection titleKey="company_customer_settings" icon={<BusinessRounded />}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={form.companyTab}
            onChange={(_e, tab: 0 | 1 | null) => tab !== null && form.setCompanyTab(tab)}
          >
            <ToggleButton value={0} data-testid="customer-tab-credit">
              {tr('credit_profile')}
            </ToggleButton>
            <ToggleButton value={1} data-testid="customer-tab-vehicles">
              {tr('company_vehicles')}
            </ToggleButton>
          </ToggleButtonGroup>
        </EditorSection>
      ) : null}
      {form.showsCreditProfile ? (
        <EditorSection titleKey="credit_profile" icon={<CreditCardRounded />}>
          <Box sx={{ width: cell, maxWidth: '100%' }} data-testid="customer-credit-box">
            <FormSwitch labelKey="allow_credit_for_customer" checked={form.allowCredit} onChange={form.setAllowCredit} disabled={form.isDefaultCashCustomer} testId="customer-credit" />
          </Box>
          <EditorReadOnlyValue value={record ? (record['currentBalance'] ?? 0) : 0} />
        </EditorSection>
      ) : null}
      {form.showsVehicles ? (
        <EditorSection titleKey={org ? 'company_vehicles' : 'customer_vehicles'} icon={<DirectionsCarOutlined />}>
          {org ? (
            <EditorPicker<number>
              labelKey="vehicle_policy"
              value={form.vehiclePolicyPosition}
              entries={[1, 2, 3].map((p) => ({ value: p, label: tr(`vehicle_policy_${p}`) }))}
              onChanged={form.setVehiclePolicy}
              width={cell}
              testId="customer-vehicle-policy"
            />
          ) : null}
          <CustomerVehicleSelection form={form} />
        </EditorSection>
      ) : null}
      {form.needsAddress ? (
        <EditorSection titleKey="address_notes" icon={<LocationOnOutlined />}>
          {field('city', 'city', { required: true })}
          {field('buildingNumber', 'building_number', { required: true })}
          {field('streetName', 'street', { required: true })}
          {field('secondaryNumber', 'secondary_number')}
          {field('district', 'district', { required: true })}
          {field('postalCode', 'postal_code', { required: true, full: true })}
          {field('notes', 'notes', { lines: 3, full: true })}
        </EditorSection>
      ) : null}
      <EditorSection titleKey="transaction_status" icon={<TuneRounded />}>
        <Box sx={{ width: cell, maxWidth: '100%' }}>
          <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} testId="customer-active" />
        </Box>
        <Box sx={{ width: cell, maxWidth: '100%' }}>
          <FormSwitch labelKey="customer_on_hold" checked={form.isOnHold} onChange={form.setOnHold} testId="customer-on-hold" />
        </Box>
      </EditorSection>
    </Box>
  );
});
