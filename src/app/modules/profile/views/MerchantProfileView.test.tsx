/*
 * Renders the profile page with a real session and controller over a fake API, then drives it as a
 * user would. The `show` helper restores a stored session, registers it and the controller in the
 * locator, renders, and waits for the first load. Tests read the page by test id and match labels
 * by their translation keys. The locator is shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/platform/locator';
import type { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { MerchantProfileController } from '../controllers/MerchantProfileController';
import { avatarInitial } from './ProfileHeaderCard';
import { MerchantProfileView } from './MerchantProfileView';

type ApiReply = Awaited<ReturnType<ApiService['get']>>;

const branches = [
  { branchNumber: 1, nameAr: 'الرئيسي', name: 'Main', isMainBranch: true },
  { branchNumber: 2, nameAr: 'العليا', name: 'Olaya', isMainBranch: false },
];

/**
 * A user tied to one branch; tests spread this object and override what they need.
 */
const cashier: JsonMap = {
  id: '2',
  tenantId: '1',
  username: 'cashier',
  nameAr: 'أمين الصندوق',
  name: 'Cashier',
  email: 'cashier@example.com',
  branchId: 1,
  canSelectAllBranches: false,
  branchSelectionRequired: false,
  branches: [branches[0]],
  permissions: ['sales.pos'],
};

async function show(user: JsonMap) {
  // The expiry lies an hour ahead, so the stored session is still valid when it is restored.
  const { storage } = await memoryStorage({ user, token: 't', expiresAt: Date.now() + 3_600_000 });
  const session = new SessionController(storage, {
    locator,
    applyLocale: () => undefined,
    // Sign-out navigates nowhere here; the tests watch `session.user` instead.
    replaceAllWithLogin: () => undefined,
  });
  // The user must be restored before rendering, because the view renders nothing without one.
  await session.restore();
  locator.put(SessionController, session);
  const puts: string[] = [];
  const controller = new MerchantProfileController(
    {
      // The fixture has no phone number, so seeing this one on the page shows that the server's
      // reply was applied.
      get: async () => ({ data: { ...user, phoneNumber: '0500000002' } }) as ApiReply,
      put: async (path) => {
        puts.push(path);
        return { data: null } as ApiReply;
      },
    },
    session,
  );
  // The factory hands out the controller that `show` returns, so a test can watch the state behind
  // the page.
  locator.lazyPut(MerchantProfileController, () => controller);
  render(
    <KitTestRoot>
      <MerchantProfileView />
    </KitTestRoot>,
  );
  // Saves are refused while a load runs, so the tests start once it is over.
  await waitFor(() => expect(controller.loading).toBe(false));
  return { controller, puts, session };
}

afterEach(() => locator.reset());

describe('avatarInitial', () => {
  // Covers upper-casing, the 'Z' given for a blank name, and an Arabic letter that must keep its
  // vowel mark.
  it.each([
    ['owner', 'O'],
    ['  ', 'Z'],
    ['é', 'É'],
    ['مُحمد', 'مُ'],
  ])('%j gives %j', (name, initial) => expect(avatarInitial(name)).toBe(initial));
});

describe('MerchantProfileView', () => {
  it('shows the account read only with the server values and a fixed branch with its hint', async () => {
    await show(cashier);
    expect((screen.getByTestId('profile-phone') as HTMLInputElement).value).toBe('0500000002');
    expect((screen.getByTestId('profile-name-ar') as HTMLInputElement).readOnly).toBe(true);
    const account = screen.getByTestId('profile-account');
    expect(within(account).getByText('fixed_user_branch_hint')).toBeTruthy();
    expect(screen.getByTestId('profile-branch').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('profile-branch').textContent).toBe('الرئيسي');
  });

  it('keeps e-mail, phone, username and password values left to right, at the start of an Arabic layout', async () => {
    await show({ ...cashier, phoneNumber: '+966 50 000 0002' });
    expect(document.documentElement.dir).toBe('rtl');
    const latin = ['profile-email', 'profile-phone', 'profile-username', 'profile-current-password'];
    for (const id of latin) {
      const input = screen.getByTestId(id) as HTMLInputElement;
      // In an input whose own direction is ltr, 'end' is the right side, which is where an Arabic
      // line starts. The id is part of the compared array so that a failure names the field.
      expect([id, input.dir, input.style.textAlign]).toEqual([id, 'ltr', 'end']);
    }
    // Names keep the layout's direction.
    expect((screen.getByTestId('profile-name-ar') as HTMLInputElement).dir).toBe('');
  });

  it('lists all branches first for a user who may choose them', async () => {
    // Branch 0 stands for all branches and matches the extra first choice.
    await show({ ...cashier, canSelectAllBranches: true, branchId: 0, branches });
    await userEvent.click(screen.getByTestId('profile-branch'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['all_branches', 'الرئيسي', 'العليا']);
  });

  it('checks the password form only on save and flips one field mask with its eye', async () => {
    const { puts } = await show(cashier);
    const newPassword = screen.getByTestId('profile-new-password') as HTMLInputElement;
    await userEvent.type(newPassword, 'abc');
    expect(screen.queryByText('profile_credentials_password_minimum')).toBeNull();
    await userEvent.click(screen.getByTestId('profile-update-password'));
    expect(screen.getByText('profile_credentials_password_minimum')).toBeTruthy();
    // The current and the repeated password are empty; the new one holds 'abc' and shows the
    // length message instead.
    expect(within(screen.getByTestId('profile-password-card')).getAllByText('required_field')).toHaveLength(
      2,
    );
    expect(puts).toEqual([]);

    expect(newPassword.type).toBe('password');
    const card = screen.getByTestId('profile-password-card');
    // Index 1 is the eye of the new password, the second field of the card; the current password
    // has to stay masked.
    await userEvent.click(within(card).getAllByRole('button', { name: 'show_password' })[1]!);
    expect(newPassword.type).toBe('text');
    expect((screen.getByTestId('profile-current-password') as HTMLInputElement).type).toBe('password');
  });

  it('saves a changed username with Enter in the password field and signs out', async () => {
    const { puts, session } = await show(cashier);
    const field = screen.getByTestId('profile-username');
    // The field already holds 'cashier', so without clearing, the typed text would be appended to
    // it.
    await userEvent.clear(field);
    await userEvent.type(field, 'cashier2');
    await userEvent.type(screen.getByTestId('profile-username-password'), 'secret{Enter}');
    await waitFor(() => expect(puts).toEqual(['/current-user/profile']));
    // The user disappears after the accepted request, as the controller signs out itself.
    await waitFor(() => expect(session.user).toBeNull());
  });
});
