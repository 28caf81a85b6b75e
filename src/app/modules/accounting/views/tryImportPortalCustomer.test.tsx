import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost } from '@/core/platform/DialogHost';
import type { JsonMap } from '@/core/utils/json';
import { tryImportPortalCustomer } from './tryImportPortalCustomer';

const profiles: JsonMap[] = [
  { profileId: 'p-1', type: 'individual', nameAr: 'عبدالله الشمري', nameEn: 'Abdullah' },
  { profileId: 'p-2', type: 'Organization', nameAr: ' ', nameEn: 'Oasis Services' },
];

/** The directory calls of the customers controller, recorded. */
function directory(found: JsonMap[] | Error) {
  const imported: string[] = [];
  return {
    imported,
    findPortalProfiles: async () => {
      if (found instanceof Error) throw found;
      return found;
    },
    importPortalProfile: async (_code: string, _phone: string, profileId: string) => {
      imported.push(profileId);
      return { id: 9, profileId };
    },
  };
}

const allowed = (): boolean => true;

describe('directory import of a new customer', () => {
  it.each([
    ['a user without "import"', directory(profiles), (): boolean => false, null],
    ['a failed search', directory(new Error('offline')), allowed, null],
    ['only profiles of the other kind', directory(profiles.slice(0, 1)), allowed, 2],
  ] as const)('ends with nothing and no dialog for %s', async (_case, controller, allows, kind) => {
    render(<DialogHost />);
    expect(await tryImportPortalCustomer(controller, '+966', '0509876543', kind, allows)).toBeNull();
    expect(screen.queryByTestId('portal-customer-dialog')).toBeNull();
    expect(controller.imported).toEqual([]);
  });

  it('imports the profile the user picks, of the locked kind only', async () => {
    render(<DialogHost />);
    const controller = directory(profiles);
    const importing = tryImportPortalCustomer(controller, '+966', '0509876543', 2, allowed);
    const tiles = await screen.findAllByTestId('portal-customer-profile');
    expect(tiles.map((t) => t.textContent)).toEqual(['Oasis Servicescompany_customer']);
    await act(async () => {
      fireEvent.click(tiles[0]!);
    });
    expect(await importing).toEqual({ id: 9, profileId: 'p-2' });
  });

  it('counts a dismissal as manual entry', async () => {
    render(<DialogHost />);
    const controller = directory(profiles);
    const importing = tryImportPortalCustomer(controller, '+966', '0509876543', null, allowed);
    expect(await screen.findAllByTestId('portal-customer-profile')).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'enter_customer_manually' }));
    });
    expect(await importing).toBeNull();
    expect(controller.imported).toEqual([]);
  });
});
