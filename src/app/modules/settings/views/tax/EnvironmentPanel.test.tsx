import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { TaxIntegrationController, type TaxIntegrationApi } from '../../controllers/TaxIntegrationController';
import { EnvironmentPanel } from './EnvironmentPanel';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterAll(() => translations.setLanguage('ar'));

function documentWith(missingCompanyData: string[], registrationState = 'notRegistered') {
  return {
    phase: 'phaseTwo',
    phaseLocked: false,
    missingCompanyData,
    environments: [{ environment: 'simulation', providerConfigured: true, registrationState }],
  };
}

async function show(document: unknown) {
  const api: TaxIntegrationApi = {
    get: async () => ({ data: document }) as never,
    put: async () => ({ data: document }) as never,
    post: async () => ({ data: document }) as never,
  };
  const c = new TaxIntegrationController(api);
  await c.load();
  const actions = { register: () => undefined, activate: () => undefined, startPhaseTwo: () => undefined };
  render(
    <KitTestRoot>
      <EnvironmentPanel c={c} name="simulation" actions={actions} />
    </KitTestRoot>,
  );
}

describe('the device panel before registration', () => {
  it('names what the company data lacks instead of asking for the one-time password', async () => {
    await show(documentWith(['tax_company_vat_invalid', 'tax_company_street_required']));
    const notice = screen.getByTestId('tax-company-missing-simulation');
    expect(notice).toHaveTextContent('Complete the company data in the company settings first');
    expect(notice).toHaveTextContent(translations.lookup('tax_company_vat_invalid'));
    expect(notice).toHaveTextContent(translations.lookup('tax_company_street_required'));
    expect(screen.queryByTestId('tax-otp-simulation')).toBeNull();
    expect(screen.queryByTestId('tax-activate-simulation')).toBeNull();
  });

  it.each([
    ['nothing is missing', [], 'notRegistered'],
    ['the device is registered already', ['tax_company_street_required'], 'CSR_Prepared'],
  ])('asks for the one-time password when %s', async (_, missing, state) => {
    await show(documentWith(missing, state));
    expect(screen.getByTestId('tax-otp-simulation')).toBeTruthy();
    expect(screen.queryByTestId('tax-company-missing-simulation')).toBeNull();
  });
});
