/*
 * Renders the communications settings page over a real controller with a fake API, and checks what
 * the switches, the provider line and the document type field show for a given stored state. The
 * controller is put into the locator before rendering, because the view gets it from there. The
 * locator is reset after each test, so every case starts with its own controller and stored
 * record.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { CommunicationSettingsController } from '../controllers/CommunicationSettingsController';
import { CommunicationSettingsView } from './CommunicationSettingsView';

type Reply = Awaited<ReturnType<ApiService['get']>>;
/**
 * Only `data` matters to these tests; the other fields are there to satisfy the response type.
 */
const reply = (data: unknown): Reply => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: {},
  config: {} as Reply['config'],
});

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => locator.reset());

async function show(stored: Record<string, unknown>) {
  const api = { get: async () => reply(stored), put: async () => reply(stored) };
  locator.put(CommunicationSettingsController, new CommunicationSettingsController(api, locator));
  render(
    <KitTestRoot>
      <CommunicationSettingsView />
    </KitTestRoot>,
  );
  // The invoice card appears only after loading has ended without an error, so waiting for it
  // means the stored state is on screen.
  await screen.findByTestId('zevrin-whats-invoice-card');
}

/**
 * The test id marks an element around the switch, so the input that carries `checked` and
 * `disabled` is looked up by role inside it.
 */
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch');

describe('the invoice delivery switch', () => {
  it.each([
    [
      'service on, provider not ready',
      { zevrinWhatsEnabled: true, providerReady: false },
      false,
      true,
      'Enable Zevrin Whats and complete delivery service setup first.',
    ],
    [
      'service off, provider ready',
      { zevrinWhatsEnabled: false, providerReady: true },
      false,
      true,
      'Enable Zevrin Whats and complete delivery service setup first.',
    ],
    [
      'service on, provider ready',
      { zevrinWhatsEnabled: true, providerReady: true },
      true,
      false,
      'The system sends a secure invoice link after it is approved.',
    ],
  ])('%s, with delivery stored on', async (_name, state, checked, disabled, subtitle) => {
    // Delivery is stored as on in every row, so an unchecked switch can come only from the service
    // or the provider not being ready.
    await show({ ...state, invoiceWhatsAppEnabled: true });
    const sw = input('zevrin-whats-invoice-delivery');
    expect([(sw as HTMLInputElement).checked, (sw as HTMLInputElement).disabled]).toEqual([
      checked,
      disabled,
    ]);
    expect(within(screen.getByTestId('zevrin-whats-invoice-card')).getByText(subtitle)).toBeInTheDocument();
  });

  // The name is trimmed before it goes into the sentence, a label of blanks counts as none, and a
  // label without `providerReady` is ignored.
  it.each([
    [
      'a named provider',
      { providerReady: true, providerLabel: ' Acme ' },
      'Delivery service is ready through Acme.',
    ],
    ['a label of blanks', { providerReady: true, providerLabel: '   ' }, 'Delivery service is ready.'],
    [
      'no provider yet',
      { providerLabel: 'Acme' },
      'Delivery service is being configured. Messages will not start until setup is complete.',
    ],
  ])('the provider status with %s', async (_name, state, text) => {
    await show(state);
    expect(screen.getByTestId('zevrin-whats-provider-status').textContent).toBe(text);
  });
});

describe('the quotation wording field', () => {
  it('shows the stored type again when the save of another one fails', async () => {
    // `serviceContractProviderReady` has to be true, or the work contract option would be disabled
    // and could not be picked.
    const stored = { zevrinWhatsEnabled: true, serviceContractProviderReady: true };
    const api = {
      get: async () => reply(stored),
      put: async () => {
        throw new Error('offline');
      },
    };
    locator.put(CommunicationSettingsController, new CommunicationSettingsController(api, locator));
    render(
      <KitTestRoot>
        <CommunicationSettingsView />
      </KitTestRoot>,
    );
    const field = await screen.findByTestId('zevrin-whats-document-type');
    // The Material UI select opens on mouse down, so a click event alone would not bring up the
    // options.
    fireEvent.mouseDown(within(field).getByRole('combobox'));
    fireEvent.click(await screen.findByTestId('zevrin-whats-document-type-work_contract'));
    await waitFor(() => expect(within(field).getByRole('combobox')).toHaveTextContent('Quotation'));
    // The preview wording is Arabic even though the interface runs in English here.
    expect(screen.getByTestId('zevrin-whats-preview')).toHaveTextContent('عرض سعر');
  });
});
