import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { locator, ServiceLocator } from '@/core/platform/locator';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { AccountingReferenceController } from '../controllers/AccountingReferenceController';
import { ReferenceList } from './ReferenceList';
import type { ReferenceListProps } from './ReferenceListProps';

afterEach(() => {
  cleanup();
  locator.reset();
});

async function signedInWith(permissionKeys: string[]): Promise<void> {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  const user = UserSession.fromJson({ id: '1', allowedPermissionKeys: permissionKeys });
  await session.startSession(new Date(Date.now() + 3_600_000), true, user, 'tok');
}

function controllerWith(items: JsonMap[], state: { error?: string } = {}) {
  const controller = new AccountingReferenceController({
    basePath: '/test-kind',
    locator: new ServiceLocator(),
  });
  runInAction(() => {
    controller.items = items;
    controller.error = state.error ?? '';
  });
  return controller;
}

function show(controller: AccountingReferenceController, props: Partial<ReferenceListProps> = {}) {
  render(
    <KitTestRoot>
      <ReferenceList
        titleKey="currencies"
        addLabelKey="add_currency"
        controller={controller}
        titleOf={(r) => String(r['code'])}
        subtitleOf={() => ''}
        detailsOf={(r) => [['code', String(r['code'])]]}
        openForm={async () => undefined}
        canCreate
        {...props}
      />
    </KitTestRoot>,
  );
}

const buttonsOf = (card: HTMLElement) =>
  ['reference-view', 'reference-edit', 'reference-toggle', 'reference-delete'].filter(
    (id) => within(card).queryByTestId(id) !== null,
  );

describe('reference list screen', () => {
  it('shows no add button when the kind may not create', () => {
    show(controllerWith([]), { canCreate: false });
    expect(screen.queryByTestId('reference-add')).toBeNull();
  });

  it.each<[string, Partial<ReferenceListProps>, string[]]>([
    ['every button by default', {}, ['reference-view', 'reference-edit', 'reference-toggle']],
    ['only view when it may not be managed', { canManage: () => false }, ['reference-view']],
    [
      'view and edit when edit decides alone',
      { canManage: () => false, canEdit: () => true },
      ['reference-view', 'reference-edit'],
    ],
    [
      'no delete without the manage answer',
      { canManage: () => false, onDelete: async () => undefined },
      ['reference-view'],
    ],
    [
      'delete with it',
      { onDelete: async () => undefined },
      ['reference-view', 'reference-edit', 'reference-toggle', 'reference-delete'],
    ],
  ])('card buttons: %s', (_name, props, buttons) => {
    show(controllerWith([{ id: 1, code: 'A' }]), props);
    expect(buttonsOf(screen.getByTestId('reference-card'))).toEqual(buttons);
  });

  it('shows a record without "isActive" as active, with the deactivate toggle', () => {
    show(controllerWith([{ id: 1, code: 'A' }]));
    const card = screen.getByTestId('reference-card');
    expect(within(card).getByTestId('reference-status-active')).toBeTruthy();
    expect(within(card).getByTestId('reference-toggle').getAttribute('aria-label')).toBe('deactivate');
  });

  it('shows the empty state, not the error, when a search hides every record after a failed refresh', async () => {
    const controller = controllerWith([{ id: 1, code: 'A' }], { error: 'api_connection_failed' });
    show(controller);
    await userEvent.type(screen.getByTestId('reference-search'), 'zzz');
    expect(screen.getByTestId('reference-empty')).toBeTruthy();
    expect(screen.queryByTestId('reference-error')).toBeNull();
  });

  it('shows the error when a failed load left no record', () => {
    show(controllerWith([], { error: 'api_connection_failed' }));
    expect(screen.getByTestId('reference-error').textContent).toContain('api_connection_failed');
  });

  it('lets the keyboard reach a card\'s scrolling details, named after the record', async () => {
    show(controllerWith([{ id: 1, code: 'A' }]));
    const details = screen.getByRole('group', { name: 'A' });
    for (let i = 0; i < 20 && document.activeElement !== details; i++) await userEvent.tab();
    expect(document.activeElement).toBe(details);
    expect(details.textContent).toContain('code');
  });

  it('lists the card rows and the status in the details dialog', async () => {
    show(controllerWith([{ id: 1, code: 'A', isActive: false }]));
    await userEvent.click(screen.getByTestId('reference-view'));
    const dialog = await screen.findByTestId('reference-details');
    expect(dialog.textContent).toContain('A');
    expect(dialog.textContent).toContain('inactive');
  });

  const disabledOf = (ids: string[]) =>
    ids.map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled);

  it.each<[string, string[], boolean[]]>([
    ['view only: add, edit and the switch are disabled', ['window.cash_boxes.view'], [true, true, true]],
    [
      'edit without create: only add is disabled',
      ['window.cash_boxes.view', 'window.cash_boxes.edit'],
      [true, false, false],
    ],
    [
      'create and edit: every action is enabled',
      ['window.cash_boxes.view', 'window.cash_boxes.create', 'window.cash_boxes.edit'],
      [false, false, false],
    ],
  ])('rights of the window: %s', async (_name, keys, disabled) => {
    await signedInWith(keys);
    show(controllerWith([{ id: 1, code: 'A' }]), { windowKey: 'cash_boxes' });
    expect(disabledOf(['reference-add', 'reference-edit', 'reference-toggle'])).toEqual(disabled);
  });

  it('says why a refused action is disabled', async () => {
    await signedInWith(['window.cash_boxes.view']);
    show(controllerWith([{ id: 1, code: 'A' }]), { windowKey: 'cash_boxes' });
    await userEvent.hover(screen.getByTestId('reference-toggle').parentElement as HTMLElement);
    expect((await screen.findByRole('tooltip')).textContent).toBe('action_forbidden');
  });

  it('isolates the names on a card, so an English name ending in a full stop keeps it at its end on an Arabic page', () => {
    show(controllerWith([{ id: 1, code: 'Oasis Rental Co.' }]), { subtitleOf: () => 'Rental Co.' });
    const card = screen.getByTestId('reference-card');
    const isolated = [...card.querySelectorAll('bdi')].map((b) => b.textContent);
    expect(isolated).toEqual(expect.arrayContaining(['Oasis Rental Co.', 'Rental Co.']));
  });
});
