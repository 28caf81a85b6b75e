// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogs } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { asText, type JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { CustomersController } from '../../controllers/CustomersController';
import { VehiclesController } from '../../controllers/VehiclesController';
import { confirmVehicleOwnershipTransfer } from './confirmVehicleOwnershipTransfer';
import { LinkedVehicleCustomers } from './LinkedVehicleCustomers';
import { showCustomerForm } from './showCustomerForm';
import { showVehicleAttachmentDialog } from './showVehicleAttachmentDialog';
import { showVehicleForm } from './showVehicleForm';

// Runs on module load, ahead of the hooks and tests, which compare messages and labels through
// tr().
installTranslations();

/**
 * One instance serves all the tests. The hook before each test empties its request log but does
 * not reset its data, so a test that saves can affect later ones.
 */
let bed: StandIn;
beforeAll(async () => {
  bed = await startStandIn();
});
afterAll(async () => {
  await bed.close();
});
// The dialogs are opened by plain function calls, so KitTestRoot has to be mounted first to give
// them a place to appear.
beforeEach(() => {
  translations.setLanguage('en');
  // Emptied in place, so that the bed goes on logging into the same array.
  bed.requests.length = 0;
  notices.clear();
  render(<KitTestRoot />);
});
afterEach(() => {
  // Comes before cleanup, while the root is still mounted; act lets React finish the updates that
  // closing causes. It also ends dialogs that a test left open.
  act(() => dialogs.closeAll());
  cleanup();
  translations.setLanguage('ar');
});

/**
 * Both loads are needed: the first fills the list that customerNamed searches, the second prepares
 * the vehicles that vehicleOf looks up through assignmentVehicles.
 */
async function customersWithVehicles(): Promise<CustomersController> {
  const customers = new CustomersController({ locator: bed.locator });
  await customers.reference.load();
  await customers.ensureVehicleDataLoaded();
  return customers;
}

/**
 * Throws with the name, so missing test data fails here and not later as an unclear undefined.
 */
const customerNamed = (customers: CustomersController, nameEn: string): JsonMap => {
  const found = customers.reference.items.find((c) => c['nameEn'] === nameEn);
  if (!found) throw new Error(`no ${nameEn}`);
  return found;
};

/**
 * Matches the whole English plate exactly, including the space and the case.
 */
const vehicleOf = (vehicles: VehiclesController, plateEn: string): JsonMap => {
  const found = vehicles.reference.items.find((v) => v['plateNumberEn'] === plateEn);
  if (!found) throw new Error(`no ${plateEn}`);
  return found;
};

describe('the customer form dialog', () => {
  it('opens the default cash customer with the credit switch disabled and saves it as cash', async () => {
    const customers = await customersWithVehicles();
    // Not awaited yet: the promise settles only when the dialog is finished, and the test must
    // first work in it.
    const opened = showCustomerForm(customers, customerNamed(customers, 'Cash Customer'));
    const credit = await screen.findByTestId('customer-credit');
    expect((credit as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('editor-save'));
    const saved = await opened;
    expect(saved).toMatchObject({ isCashCustomer: true, allowCreditSales: false });
    // Checks what was sent as well as what was answered, so a wrong request cannot hide behind a
    // right reply.
    expect(bed.requests.find((r) => r.method === 'PUT')?.body).toMatchObject({ isCashCustomer: true, allowCreditSales: false });
    expect(notices.current?.message).toBe(tr('reference_saved'));
  });

  it('keeps the dialog and every entry after a refused VAT number, and returns nothing when cancelled', async () => {
    const customers = await customersWithVehicles();
    // The lookup is switched off, so the form opens straight away with no directory customer to
    // pick first.
    const opened = showCustomerForm(customers, null, { presetPhone: '0577700011', allowPortalLookup: false });
    fireEvent.change(await screen.findByTestId('customer-firstNameAr'), { target: { value: 'هند' } });
    fireEvent.change(screen.getByTestId('customer-lastNameAr'), { target: { value: 'الزهراني' } });
    fireEvent.click(screen.getByTestId('customer-vat'));
    // Has 14 digits, one short of the 15 that the second refusal asks for.
    fireEvent.change(await screen.findByTestId('customer-taxNumber'), { target: { value: '30012345670000' } });
    fireEvent.click(screen.getByTestId('editor-save'));
    // The missing address is refused first; the length of the tax number is reported only after
    // the address fields are filled.
    await waitFor(() => expect(notices.current?.message).toBe(tr('sales_individual_standard_buyer_incomplete')));
    for (const [key, value] of [['city', 'Jeddah'], ['buildingNumber', '12'], ['streetName', 'Tahlia'], ['district', 'Alrawdah'], ['postalCode', '23434']]) {
      fireEvent.change(screen.getByTestId(`customer-${key}`), { target: { value } });
    }
    // The refusal is shown before the first save has let go of the buttons.
    await waitFor(() => expect(screen.getByTestId('editor-save')).toBeEnabled());
    fireEvent.click(screen.getByTestId('editor-save'));
    await waitFor(() => expect(notices.current?.message).toBe(tr('customer_tax_number_invalid_15')));
    expect(screen.getByTestId('editor-dialog')).toBeInTheDocument();
    expect((screen.getByTestId('customer-taxNumber') as HTMLInputElement).value).toBe('30012345670000');
    expect((screen.getByTestId('customer-city') as HTMLInputElement).value).toBe('Jeddah');
    // Both refusals came before any request to create the customer was made.
    expect(bed.requests.some((r) => r.method === 'POST')).toBe(false);
    // Cleared so that the last assertion proves that cancelling raises no notice of its own.
    notices.clear();
    const cancel = within(screen.getByTestId('editor-dialog')).getByRole('button', { name: tr('cancel') });
    await waitFor(() => expect(cancel).toBeEnabled());
    fireEvent.click(cancel);
    expect(await opened).toBeNull();
    expect(notices.current).toBeUndefined();
  });
});

describe('a new customer for a preset phone', () => {
  it('answers the directory customer picked for the phone without opening the form; another phone opens the form filled', async () => {
    const customers = await customersWithVehicles();
    // The blanks around the number are deliberate: the directory query further down must carry it
    // trimmed.
    const picked = showCustomerForm(customers, null, { presetPhone: ' 0509876543 ' });
    fireEvent.click((await screen.findAllByTestId('portal-customer-profile'))[0]!);
    expect(await picked).toMatchObject({ nameEn: 'Abdullah Alshammari' });
    expect(screen.queryByTestId('editor-dialog')).toBeNull();
    expect(bed.requests.find((r) => r.path === '/customers/directory/profiles')?.query).toMatchObject({ phoneNumber: '0509876543' });

    // The lookup is still allowed, yet the form opens without a pick for this number. Kind 2 shows
    // the single nameAr field, and lockKind disables the switch to kind 1.
    const manual = showCustomerForm(customers, null, { presetPhone: '0577123456', presetCountryCode: '+971', presetKind: 2, lockKind: true });
    expect((await screen.findByTestId('customer-phoneNumber') as HTMLInputElement).value).toBe('0577123456');
    expect(screen.getByTestId('customer-nameAr')).toBeInTheDocument();
    expect(screen.getByTestId('customer-kind-1')).toBeDisabled();
    expect(screen.getByTestId('customer-calling-code')).toHaveTextContent('+971');
    fireEvent.click(within(screen.getByTestId('editor-dialog')).getByText(tr('cancel')));
    expect(await manual).toBeNull();
  });
});

describe('a vehicle row that came without its image', () => {
  it('is fetched once and opened once, however often it is tapped meanwhile', async () => {
    const customers = await customersWithVehicles();
    const vehicles = customers.assignmentVehicles;
    // A copy, so the flag that marks the image as left out does not stay on the loaded row.
    const row: JsonMap = { ...vehicleOf(vehicles, '1234 AJB'), imageDeferred: true };
    const first = showVehicleForm(vehicles, row);
    // The first call is still preparing at this point, so the second answers null at once and
    // opens nothing.
    expect(await showVehicleForm(vehicles, row)).toBeNull();
    await screen.findByTestId('vehicle-form');
    expect(bed.requests.filter((r) => r.path === `/vehicles/${asText(row['id'])}`)).toHaveLength(1);
    expect(screen.getAllByTestId('editor-dialog')).toHaveLength(1);
    // The preparation ends once the form is open, not when it is closed, so the flag is already
    // false while the dialog is still on screen.
    expect(vehicles.editPreparationRunning).toBe(false);
    fireEvent.click(within(screen.getByTestId('editor-dialog')).getByText(tr('cancel')));
    expect(await first).toBeNull();
  });
});

describe('the vehicle attachment dialog', () => {
  it("ticks the customer's own vehicle at once, asks a reason for another owner's, and drops it when unchecked", async () => {
    const customers = await customersWithVehicles();
    const vehicles = customers.assignmentVehicles;
    const own = vehicleOf(vehicles, '2468 HTV');
    const other = vehicleOf(vehicles, '1234 AJB');
    const third = vehicleOf(vehicles, '9876 NHU');
    // The dialog is opened for the customer who already owns the first vehicle, which is why
    // ticking that one needs no transfer.
    const khalid = asText(own['customerId']);
    const result = showVehicleAttachmentDialog(vehicles, [], khalid, {});
    const search = await screen.findByTestId('vehicle-attachment-search');
    // Lower case on purpose: "htv" has to find the plate "2468 HTV".
    fireEvent.change(search, { target: { value: 'htv' } });
    fireEvent.click(screen.getByTestId(`vehicle-attachment-check-${asText(own['id'])}`));
    expect(screen.queryByTestId('ownership-transfer-dialog')).toBeNull();
    // A blank search lists the vehicles again, and the result below shows that the earlier tick
    // survived the filtering.
    fireEvent.change(search, { target: { value: ' ' } });
    for (const vehicle of [other, third]) {
      fireEvent.click(screen.getByTestId(`vehicle-attachment-check-${asText(vehicle['id'])}`));
      const reason = await screen.findByTestId('ownership-transfer-reason');
      fireEvent.change(reason, { target: { value: `  bought ${asText(vehicle['plateNumberEn'])}  ` } });
      fireEvent.click(screen.getByTestId('ownership-transfer-confirm'));
      // Waits until the dialog is gone; otherwise the next round could pick up the old reason
      // field.
      await waitFor(() => expect(screen.queryByTestId('ownership-transfer-dialog')).toBeNull());
    }
    // The second click on the third vehicle unticks it, which must remove its reason along with
    // its id.
    fireEvent.click(await screen.findByTestId(`vehicle-attachment-check-${asText(third['id'])}`));
    fireEvent.click(screen.getByTestId('vehicle-attachment-confirm'));
    // toEqual is exact: the own vehicle has an id but no reason, the third has neither, and "
    // bought 1234 AJB  " arrives trimmed.
    expect(await result).toEqual({
      vehicleIds: [asText(own['id']), asText(other['id'])],
      reasons: { [asText(other['id'])]: 'bought 1234 AJB' },
    });
  });

  it('finds a VIN typed in lower case and says when nothing matches', async () => {
    const customers = await customersWithVehicles();
    // The result is ignored on purpose, as this test never answers the dialog; the hook after each
    // test closes it.
    void showVehicleAttachmentDialog(customers.assignmentVehicles, [], null, {});
    const search = await screen.findByTestId('vehicle-attachment-search');
    fireEvent.change(search, { target: { value: 'kmhd84' } });
    // The list must hold exactly one row, so a filter that lets further vehicles through fails as
    // well.
    expect(screen.getAllByTestId('vehicle-attachment-row').map((row) => row.textContent)).toEqual([expect.stringContaining('KMHD84LF2NU000202')]);
    fireEvent.change(search, { target: { value: 'no such car' } });
    expect(screen.getByTestId('vehicle-attachment-empty')).toHaveTextContent(tr('no_available_vehicles'));
  });
});

describe('the ownership transfer confirmation', () => {
  it('asks again for a cleared reason, names an owner without names "-", and answers the trimmed reason', async () => {
    // A blank Arabic name and a null English one leave no usable name, so the warning must read
    // "owned by -.".
    const answer = confirmVehicleOwnershipTransfer({ customerNameAr: ' ', customerNameEn: null }, undefined, 'CUS-00004 - خالد');
    const dialog = await screen.findByTestId('ownership-transfer-dialog');
    expect(dialog).toHaveTextContent('owned by -.');
    expect(screen.getByTestId('ownership-transfer-new-owner')).toHaveTextContent('New owner: CUS-00004 - خالد');
    const reason = screen.getByTestId('ownership-transfer-reason') as HTMLTextAreaElement;
    expect(reason.value).toBe(tr('vehicle_ownership_transfer_default_reason'));
    // Blanks only: the confirm button raises the notice, and the promise stays pending until a
    // real reason is given.
    fireEvent.change(reason, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('ownership-transfer-confirm'));
    expect(notices.current?.message).toBe(tr('vehicle_ownership_transfer_reason_required'));
    expect(screen.getByTestId('ownership-transfer-dialog')).toBeInTheDocument();
    fireEvent.change(reason, { target: { value: ' sold at auction ' } });
    fireEvent.click(screen.getByTestId('ownership-transfer-confirm'));
    expect(await answer).toBe('sold at auction');
  });
});

describe('linked customers', () => {
  // The links cover the odd inputs: relationship types in mixed case, an empty English name, and a
  // driver without a customerKind.
  const vehicle = {
    customerLinks: [
      { customerId: 1, customerNameAr: 'شركة النخبة', customerNameEn: 'Elite', customerKind: 'organization', relationshipType: 'OrganizationOwner' },
      { customerId: 2, customerNameAr: 'محمد', customerNameEn: '', customerKind: 'individual', relationshipType: 'organizationUSER' },
      { customerId: 3, customerNameAr: 'فيصل', customerNameEn: 'Faisal', relationshipType: 'driver' },
    ],
  };

  // English and Turkish take the English name and fall back to the Arabic one where it is empty,
  // as for the second link; Urdu takes the Arabic name even where an English one exists.
  it.each([
    ['en', ['Elite - Owning company', 'محمد - Vehicle user', 'Faisal - Individual customer']],
    ['tr', ['Elite - Sahip şirket', 'محمد - Araç kullanıcısı', 'Faisal - Bireysel müşteri']],
    ['ur', ['شركة النخبة - مالک کمپنی', 'محمد - گاڑی استعمال کرنے والا', 'فيصل - انفرادی گاہک']],
  ])('in %s names each link and lets only the user go', (language, labels) => {
    // Set before rendering, so the chips are drawn in this language from the start.
    translations.setLanguage(language);
    const unlinked: string[] = [];
    render(<LinkedVehicleCustomers vehicle={vehicle} onUnlink={(id) => unlinked.push(id)} />);
    const chips = screen.getAllByTestId('linked-customer');
    expect(chips.map((c) => c.querySelector('.MuiChip-label')?.textContent)).toEqual(labels);
    const removable = screen.getAllByTestId('linked-customer-unlink');
    // Of the three links only the organization's user can be removed; the owner and the driver get
    // no button.
    expect(removable).toHaveLength(1);
    fireEvent.click(removable[0]!);
    // The link holds the number 2, but the callback receives the id as text.
    expect(unlinked).toEqual(['2']);
  });
});
