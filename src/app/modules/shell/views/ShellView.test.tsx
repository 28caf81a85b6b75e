/*
 * Tests the shell through its rendered view: a memory router stands in for the address bar, and
 * clicks at chosen window widths drive the controller and session behind it. renderShell builds
 * the set-up and returns the handles the tests assert on, among them the router, the recorded
 * posts and the session test bed. Locator, language and shell history are global, so they are
 * reset after each test, while the width is set anew by each renderShell call.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { JsonMap } from '@/core/utils/json';
import { BranchContextController } from '@/shared/controllers/BranchContextController';
import { ShellBinding } from '../bindings/ShellBinding';
import { ShellController } from '../controllers/ShellController';
import type { ShellRoute } from '../navigation/ShellRoute';
import { tabParameterOf } from '../navigation/ShellRoute';
import { resetShellBrowserHistoryForTests } from '../navigation/shellBrowserHistory';
import { ownerJson, startShellTestBed } from '../testing/shellTestBed';
import { ShellView } from './ShellView';

installTranslations();

// The tree is unmounted first, while the locator still holds the controllers its components use.
afterEach(() => {
  cleanup();
  locator.reset();
  resetShellBrowserHistoryForTests();
  translations.setLanguage('ar');
});

/**
 * The property must stay configurable because each test defines it again; a fixed one would throw
 * at the next different width. The event tells listeners about the change.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * A user on branch 1 who may choose all branches. Tests spread this object and override single
 * fields, for example branchId 7, which neither listed branch has.
 */
const twoBranches = {
  branchId: 1,
  canSelectAllBranches: true,
  branches: [
    { branchNumber: 1, name: 'Main branch', nameAr: 'الفرع الرئيسي', isMainBranch: true },
    { branchNumber: 2, name: 'Olaya branch', nameAr: 'فرع العليا', isMainBranch: false },
  ],
};

/** The shell on a memory router, each tab route with a fresh controller as the binding gives. */
async function renderShell(path: string, options: { width: number; user?: JsonMap; language?: string }) {
  const bed = await startShellTestBed({ user: options.user ?? ownerJson(twoBranches) });
  if (options.language) await act(() => bed.session.setLanguage(options.language ?? 'ar'));
  // Done before rendering, so the first texts already appear in the session's language.
  translations.setLanguage(bed.session.locale);
  // Request bodies in call order. A body is pushed before the error is thrown, so a test sees the
  // attempt although no request succeeds.
  const posts: unknown[] = [];
  locator.put(
    BranchContextController,
    new BranchContextController(
      {
        post: async (_path: string, body?: object) => {
          posts.push(body);
          throw new Error('offline');
        },
      },
      bed.session,
      { navigation: { currentTab: () => null, replaceAll: () => undefined }, showError: () => undefined },
    ),
  );
  // Comes before the render, so the first layout is already the one for this width.
  setWindowWidth(options.width);

  // Route and router need each other: the page elements use the route, and the route reads the
  // router. The closures look at this variable when called, and fall back to the starting path
  // while it is still null.
  let router: ReturnType<typeof createMemoryRouter> | null = null;
  const route: ShellRoute = {
    tabParameter: () => tabParameterOf(router?.state.location.pathname ?? path),
    currentRoute: () => router?.state.location.pathname ?? path,
    replace: (to) => void router?.navigate(to, { replace: true }),
    leaveApplication: () => undefined,
  };
  function TabShell() {
    const { tab = '' } = useParams();
    // The key makes React remount the scope for another tab, which runs the initializer below
    // again and gives that tab its own controller.
    return <RouteScope key={tab} />;
  }
  function RouteScope() {
    // A state initializer runs once per mount and during the render, so the bindings exist before
    // ShellView looks up its controller. An effect would run too late for that.
    useState(() => {
      new ShellBinding().dependencies();
      // The shell controller of this route reads the memory router instead of the address bar.
      locator.delete(ShellController);
      locator.lazyPut(ShellController, () => new ShellController({ route, tabReloads: [] }));
      return null;
    });
    return <ShellView />;
  }
  router = createMemoryRouter([{ path: '/tab/:tab', element: <TabShell /> }], { initialEntries: [path] });
  const view = render(
    <KitTestRoot>
      <RouterProvider router={router} />
    </KitTestRoot>,
  );
  await screen.findByTestId('shell-header');
  return { bed, router, posts, view, user: userEvent.setup() };
}

describe('shell window frame', () => {
  // 1040 is the first docked width, as the comparison with shellWideMinWidth includes the limit
  // itself.
  it('docks the navigation from 1040 px and hides the drawer button', async () => {
    await renderShell('/tab/dashboard', { width: 1040 });
    expect(screen.getByTestId('merchant-shell-sidebar')).toBeInTheDocument();
    expect(screen.queryByTestId('header-menu')).toBeNull();
    expect(screen.getByTestId('shell-view')).toHaveAttribute('data-layout', 'docked');
  });

  // 1039 is the last width with a drawer. The group has to be opened first because a closed group
  // does not mount its children, so the items entry cannot be found before that.
  it('below 1040 px opens the drawer; a group stays in it, a window closes it first', async () => {
    const { router, user } = await renderShell('/tab/dashboard', { width: 1039 });
    expect(screen.queryByTestId('merchant-shell-sidebar')).toBeNull();
    await user.click(screen.getByTestId('header-menu'));
    const drawer = await screen.findByTestId('merchant-shell-drawer');
    await user.click(within(drawer).getByTestId('menu-group-items_management'));
    expect(screen.getByTestId('merchant-shell-drawer')).toBeInTheDocument();
    await user.click(await within(drawer).findByTestId('menu-entry-items'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tab/items'));
    // Needs waiting, as the drawer stays mounted until its closing transition has ended.
    await waitFor(() => expect(screen.queryByTestId('merchant-shell-drawer')).toBeNull());
  });

  it('builds a new page for a new tab and shows its title in the header', async () => {
    const { router, user } = await renderShell('/tab/dashboard', { width: 1280, language: 'en' });
    await user.click(screen.getByTestId('menu-group-accounting_management'));
    await user.click(await screen.findByTestId('menu-entry-accounting_reports'));
    // The hub's module loads on first use: a loaded machine takes seconds over it.
    const loading = { timeout: 10_000 };
    await waitFor(() => expect(router.state.location.pathname).toBe('/tab/accounting_reports'), loading);
    await waitFor(() => expect(screen.getByTestId('header-title')).toHaveTextContent('Accounting reports'), loading);
    expect(screen.getByTestId('shell-page-stage')).toHaveAttribute('data-window', 'accounting_reports');
    expect(await screen.findByTestId('accounting-hub-accounting_reports', {}, loading)).toHaveTextContent('Accounting reports');
  });
});

describe('shell header', () => {
  // One width on each side of the limit, so a shift by a single pixel in either direction fails a
  // case.
  it.each([
    [469, false],
    [470, true],
  ])('at %i px the refresh button shown is %s', async (width, shown) => {
    await renderShell('/tab/items', { width });
    expect(screen.queryByTestId('header-refresh') !== null).toBe(shown);
  });

  it.each([
    [1239, false],
    [1240, true],
  ])('at %i px the account name shown is %s', async (width, shown) => {
    await renderShell('/tab/items', { width, language: 'en', user: ownerJson({ name: 'Company owner' }) });
    const details = screen.queryByTestId('header-account-details');
    expect(details !== null).toBe(shown);
    // Name and login line are joined without a space in the text content, hence "ownerUsername".
    if (details) expect(details).toHaveTextContent('Company ownerUsername: owner');
  });

  // The login is "owner", and accountIdentity compares both in lower case, so loginLine is null
  // for "OWNER". The anchored pattern matters: a plain string would also match with a login line
  // after the name.
  it('shows no login line when the name is the login in other letter case', async () => {
    await renderShell('/tab/items', { width: 1280, language: 'en', user: ownerJson({ name: 'OWNER' }) });
    expect(screen.getByTestId('header-account-details')).toHaveTextContent(/^OWNER$/);
  });

  it('offers every branch to a user who may select all, and sends nothing for the active one', async () => {
    const { posts, user } = await renderShell('/tab/items', { width: 1280, language: 'en' });
    expect(screen.getByTestId('header-branch-label')).toHaveTextContent('Main branch');
    await user.click(screen.getByTestId('header-branch'));
    const menu = await screen.findByRole('menu');
    // The roles are collected in document order, so this checks the order of the items as well as
    // their names.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['All branches', 'Main branch', 'Olaya branch']);
    // Branch 1 is already the active one, so choosing it must leave posts empty.
    await user.click(screen.getByTestId('header-branch-1'));
    expect(posts).toEqual([]);
    await user.click(screen.getByTestId('header-branch'));
    await user.click(await screen.findByTestId('header-branch-2'));
    // posts is not cleared in between, so the exact array also shows that the earlier choice sent
    // nothing late.
    await waitFor(() => expect(posts).toEqual([{ branchId: 2, language: 'en' }]));
  });

  // 0 stands for all branches, 2 is found in the session's list by number, and 7 is in no list
  // entry, so the label falls back to the number.
  it.each<[string, JsonMap, string]>([
    ['all branches', { branchId: 0 }, 'All branches'],
    ['a branch of the session', { branchId: 2 }, 'Olaya branch'],
    ['a number of no session branch', { branchId: 7 }, 'Branch 7'],
  ])('names %s for a user with a fixed branch, without a menu', async (_case, scope, label) => {
    // Later spreads win: scope replaces the branchId of twoBranches, and the final false replaces
    // its permission to select all.
    const { user } = await renderShell('/tab/items', {
      width: 1280,
      language: 'en',
      user: ownerJson({ ...twoBranches, ...scope, canSelectAllBranches: false }),
    });
    expect(screen.getByTestId('header-branch-label')).toHaveTextContent(label);
    await user.click(screen.getByTestId('header-branch'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('the account menu opens the account pages and signs out', async () => {
    const { bed, router, user } = await renderShell('/tab/items', { width: 1280, language: 'en' });
    await user.click(screen.getByTestId('header-account'));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Profile', 'Program information', 'Request account deletion', 'Logout']);
    await user.click(screen.getByTestId('account-menu-program_info'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tab/program_info'));
    await waitFor(() => expect(screen.getByTestId('header-title')).toHaveTextContent('Program information'));

    await user.click(screen.getByTestId('header-account'));
    await user.click(await screen.findByTestId('account-menu-logout'));
    // Signing out ends asynchronously; the emptied session user is the sign that it went through.
    await waitFor(() => expect(bed.session.user).toBeNull());
  });

  it('applies the language chosen, also the current one again', async () => {
    const { bed, user } = await renderShell('/tab/items', { width: 1280, language: 'en' });
    // Emptied in place, so the test bed keeps writing to the same array. renderShell has already
    // set the language to "en", and a switch from that set-up must not count here.
    bed.languageSwitches.length = 0;
    await user.click(screen.getByTestId('header-language'));
    await user.click(await screen.findByTestId('header-language-en'));
    await user.click(screen.getByTestId('header-language'));
    await user.click(await screen.findByTestId('header-language-ur'));
    // "en" is the current language, yet it has to be in the list: choosing it again is applied,
    // not skipped.
    await waitFor(() => expect(bed.languageSwitches).toEqual(['en', 'ur']));
    expect(bed.session.locale).toBe('ur');
  });
});
