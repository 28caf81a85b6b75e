/*
 * Exercises the user form against a partial users controller, with real role parsing and real
 * English texts. Most cases build a form, change it through its own methods and compare the
 * payload or the errors; the preview case also controls when each role load is answered. Nothing
 * here calls the form's save, so validation and payload are tested on their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { MerchantNavigationNode } from '../models/MerchantNavigationNode';
import { MerchantRole } from '../models/MerchantRole';
import type { MerchantUsersController } from './MerchantUsersController';
import { UserFormState } from './UserFormState';

// The cases below compare literal English messages, so the tables and the language must be set
// before any form validates.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

const role = (json: JsonMap) => MerchantRole.fromJson(json);
/**
 * One company role, one branch role open to any branch, and one tied to branch 2. The last has an
 * empty code, so findRole can match it by id only.
 */
const roles = [
  role({ id: 1, code: 'systemManager', scopeType: 'company', name: 'System manager' }),
  role({ id: 2, code: 'branchCashier', scopeType: 'branch', commissionEligible: true, name: 'Cashier' }),
  role({ id: 3, code: '', scopeType: 'branch', branchId: 2, name: 'Olaya clerk' }),
];

/**
 * Overrides are spread last, so a case can replace any default. The defaults describe an
 * administrator who may select all branches and has no current one.
 */
function usersWith(over: Partial<MerchantUsersController> = {}): MerchantUsersController {
  return {
    assignableRoles: roles,
    branches: [{ branchNumber: 1 }, { branchNumber: 2 }],
    currentBranchId: 0,
    canSelectAllBranches: true,
    loadRoleDetails: (r: MerchantRole) => Promise.resolve(r),
    save: () => Promise.resolve(false),
    ...over,
  } as unknown as MerchantUsersController;
}

/**
 * Makes a new-user form valid, so a later refusal comes from the one thing a case changes. The
 * spaces around the username are there for the trimming check.
 */
function filled(form: UserFormState): UserFormState {
  form.setField('nameAr', 'سارة');
  form.setField('name', 'Sara');
  form.setField('username', ' sara ');
  form.setField('phoneNumber', '0511111111');
  form.setField('password', 'long enough');
  return form;
}

describe('the user form', () => {
  it('starts a new user on the system manager role with no branch', () => {
    const form = new UserFormState(usersWith(), null);
    expect([form.accessRole, form.branchId, form.selectionKey]).toEqual(['systemManager', 0, '1']);
  });

  it('starts a branch-bound administrator on the legacy branch manager when no such role is listed', () => {
    const form = new UserFormState(usersWith({ canSelectAllBranches: false, currentBranchId: 1 }), null);
    // Role 2 names no branch of its own, so the form ends on the administrator's current branch,
    // 1.
    form.chooseRole('2');
    expect(form.branchId).toBe(1);
    // With no roles listed, the code branchManager still yields a legacy role. It has no
    // persistent id, so both id fields are sent as null.
    const fresh = new UserFormState(
      usersWith({ canSelectAllBranches: false, assignableRoles: [] } as Partial<MerchantUsersController>),
      null,
    );
    expect(fresh.chosenRole?.selectionKey).toBe('legacy:branchManager');
    expect(fresh.payload()).toMatchObject({ accessRole: 'branchManager', roleId: null, accessRoleId: null });
  });

  // Each row gives a label, the change, the field that must carry the error and its text. The
  // password seven77 is 7 characters, one too few. Commission rows choose role 2 first because the
  // initial system manager role does not show that field, and hidden commissions are not checked.
  // In the branch row, choosing role 2 picks branch 1 and the null then resets it to 0.
  it.each<[string, (f: UserFormState) => void, string, string]>([
    [
      'a short password',
      (f) => f.setField('password', 'seven77'),
      'password',
      'The password must contain at least 8 characters.',
    ],
    ['names of spaces only', (f) => f.setField('name', '   '), 'name', 'This field is required'],
    [
      'a commission above 100',
      (f) => (f.chooseRole('2'), f.setField('commission', '100.5')),
      'commission',
      'The work card commission percentage must be between 0 and 100.',
    ],
    [
      'letters as commission',
      (f) => (f.chooseRole('2'), f.setField('commission', 'ten')),
      'commission',
      'The work card commission percentage must be between 0 and 100.',
    ],
    [
      'a branch role without a branch',
      (f) => (f.chooseRole('2'), f.setBranchId(null)),
      'branch',
      'Select a branch for this role.',
    ],
  ])('refuses %s under its field', (_label, change, field, message) => {
    const form = filled(new UserFormState(usersWith(), null));
    change(form);
    expect(form.validate()).toBe(false);
    expect(form.errors[field as keyof typeof form.errors]).toBe(message);
  });

  it('accepts eight spaces as a password and sends it unchanged, an empty e-mail as null, names trimmed', () => {
    const form = filled(new UserFormState(usersWith(), null));
    // Spaces count as characters in a password: eight of them meet the minimum, whereas a name of
    // spaces counts as empty.
    form.setField('password', '        ');
    expect(form.validate()).toBe(true);
    expect(form.payload()).toMatchObject({
      password: '        ',
      email: null,
      username: 'sara',
      branchId: 0,
    });
  });

  it('sends no password when an edit leaves it empty, the hidden commission and the version of the record', () => {
    // Role 1 is not eligible for commission, so the stored 7 is never shown, yet it must survive
    // the edit.
    const record = {
      id: 9,
      nameAr: 'س',
      name: 'S',
      username: 's',
      phoneNumber: '1',
      accessRole: 'systemManager',
      roleId: '1',
      workOrderCommissionPercentage: 7,
      rowVersion: '4',
    };
    const form = new UserFormState(usersWith(), record);
    expect(form.validate()).toBe(true);
    expect(form.payload()).toMatchObject({
      password: null,
      workOrderCommissionPercentage: 7,
      roleId: '1',
      rowVersion: '4',
    });
    // For a new user the key itself is absent, not merely null.
    expect(new UserFormState(usersWith(), null).payload()).not.toHaveProperty('rowVersion');
  });

  it('takes the branch a role carries and keeps a legacy code no role matches', () => {
    const form = filled(new UserFormState(usersWith(), null));
    form.chooseRole('3');
    expect(form.branchId).toBe(2);
    // Neither id 77 nor this code is in the list, so the form keeps the code through a legacy role
    // and drops the unmatched id.
    const legacy = new UserFormState(usersWith(), { id: 4, accessRole: 'branchAccountant', roleId: '77' });
    expect(legacy.payload()).toMatchObject({ accessRole: 'branchAccountant', roleId: null });
  });

  it('shows only the tree of the last of three roles chosen quickly, whatever order the answers come in', async () => {
    // Holds the resolver of each load by role id, so the case can answer them in an order of its
    // choosing.
    const answers = new Map<string, (role: MerchantRole) => void>();
    const pending: Promise<MerchantRole | null>[] = [];
    const users = usersWith({
      loadRoleDetails: (r: MerchantRole) => {
        const p = new Promise<MerchantRole | null>((resolve) => answers.set(r.id, resolve));
        pending.push(p);
        return p;
      },
    } as Partial<MerchantUsersController>);
    const form = new UserFormState(users, null);
    // Nothing is awaited between the choices, so three loads are open at once.
    for (const key of ['1', '2', '3']) form.chooseRole(key);
    const withCatalog = (r: MerchantRole) =>
      r.copyWith([MerchantNavigationNode.fromJson({ key: `for_${r.id}` })]);
    // The latest choice is answered first; the answers for 1 and 2 then arrive late and must not
    // replace it.
    for (const id of ['3', '1', '2']) {
      const r = roles.find((x) => x.id === id);
      if (r) answers.get(id)?.(withCatalog(r));
    }
    // The form began waiting on each promise before this line does, so its own handling has run by
    // the time the test goes on.
    await Promise.all(pending);
    expect(form.previewRole?.catalog.map((n) => n.key)).toEqual(['for_3']);
    expect(form.previewLoading).toBe(false);
  });

  it('fills the English name from the Arabic one until it is typed by hand', () => {
    const form = new UserFormState(usersWith(), null);
    form.setField('nameAr', 'محمد');
    form.translateOnBlur();
    const auto = form.name;
    expect(auto).not.toBe('');
    // The name still equals the last automatic one, so a new Arabic name may replace it; after
    // Typed it no longer does.
    form.setField('nameAr', 'أحمد');
    form.translateOnBlur();
    expect(form.name).not.toBe(auto);
    form.setField('name', 'Typed');
    form.setField('nameAr', 'علي');
    form.translateOnBlur();
    expect(form.name).toBe('Typed');
  });
});
