import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator, ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ServiceWorkflowsController, type ServiceWorkflowsApi } from '../../controllers/ServiceWorkflowsController';
import { ServiceWorkflowsView } from './ServiceWorkflowsView';

const stage = (code: string): JsonMap => ({ code, name: { en: code, ar: code }, publicName: { en: code }, isActive: true, isRequired: true, canSkip: false, fields: [] });
const template: JsonMap = {
  id: 11,
  code: 'MAINT',
  kind: 'service',
  activityTypeId: 3,
  activityCode: 'maintenance',
  activityNameAr: 'صيانة',
  branchId: null,
  version: 2,
  isDefault: true,
  isActive: true,
  name: { en: 'Maintenance', ar: 'صيانة' },
  stages: ['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval', 'washing', 'polish', 'delivery'].map(stage),
};

function show() {
  const posts: { path: string; body: unknown }[] = [];
  const api = {
    get: (path: string) => Promise.resolve({ data: path === '/service-workflows' ? [template] : { isCompanyScope: true, branches: [{ id: 5, activityTypeId: 3, nameEn: 'Olaya' }] } }),
    post: (path: string, body?: unknown) => {
      posts.push({ path, body });
      return Promise.resolve({ data: {} });
    },
  } as unknown as ServiceWorkflowsApi;
  const controller = new ServiceWorkflowsController(api, new ServiceLocator());
  locator.put(ServiceWorkflowsController, controller);
  void controller.load();
  render(
    <KitTestRoot>
      <ServiceWorkflowsView />
    </KitTestRoot>,
  );
  return posts;
}

const stageOrder = () =>
  [...document.querySelectorAll('[data-stage-index]')].map((card) => card.getAttribute('data-testid')?.replace('workflow-stage-', ''));

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
  translations.setLanguage('ar');
});

describe('workflow templates window', () => {
  it('lists the template, moves an operational stage by keyboard, keeps the core stages locked, adds a field and publishes', async () => {
    const posts = show();
    const card = await screen.findByTestId('service-workflow-11');
    expect(card).toHaveTextContent('Maintenance');
    expect(card).toHaveTextContent('8 stages');
    await userEvent.click(within(card).getByTestId('service-workflow-11-customize'));
    const editor = await screen.findByTestId('workflow-editor');
    expect(within(editor).getByTestId('workflow-fixed-hint')).toBeInTheDocument();
    expect(within(editor).queryByTestId('workflow-stage-reception-handle')).toBeNull();
    expect(within(editor).getByTestId('workflow-stage-reception-delete')).toBeDisabled();
    expect(within(editor).getByTestId('workflow-stage-washing-delete')).toBeEnabled();

    fireEvent.keyDown(within(editor).getByTestId('workflow-stage-washing-handle'), { key: 'ArrowDown' });
    expect(stageOrder()).toEqual(['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval', 'polish', 'washing', 'delivery']);

    await userEvent.click(within(editor).getByTestId('workflow-stage-polish-add-field'));
    const dialog = await screen.findByTestId('workflow-add-field');
    await userEvent.type(within(dialog).getByTestId('workflow-add-field-code'), 'Tyre Side');
    await userEvent.type(within(dialog).getByTestId('workflow-add-field-name'), 'Tyre side');
    await userEvent.click(within(dialog).getByTestId('workflow-add-field-add'));
    await waitFor(() => expect(screen.queryByTestId('workflow-add-field')).toBeNull());
    expect(within(editor).getByTestId('workflow-field-polish-tyre_side')).toBeInTheDocument();

    await userEvent.click(within(editor).getByTestId('workflow-editor-save'));
    await waitFor(() => expect(posts).toHaveLength(1));
    const body = posts[0]!.body as JsonMap;
    const stages = body['stages'] as JsonMap[];
    expect(stages.map((s) => s['code'])).toEqual(['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval', 'polish', 'washing', 'delivery']);
    expect((stages[5]!['fields'] as JsonMap[])[0]).toMatchObject({ fieldKey: 'tyre_side', fieldType: 'text', label: { ar: 'Tyre side', en: 'Tyre side' } });
    await waitFor(() => expect(screen.queryByTestId('workflow-editor')).toBeNull());
  });

  it('leaves by its back arrow at once when nothing changed, and asks first once a stage moved', async () => {
    show();
    const customize = async () => {
      await userEvent.click(within(await screen.findByTestId('service-workflow-11')).getByTestId('service-workflow-11-customize'));
      return screen.findByTestId('workflow-editor');
    };
    await userEvent.click(within(await customize()).getByTestId('workflow-editor-back'));
    await waitFor(() => expect(screen.queryByTestId('workflow-editor')).toBeNull());
    expect(screen.queryByTestId('discard-changes-dialog')).toBeNull();

    const editor = await customize();
    fireEvent.keyDown(within(editor).getByTestId('workflow-stage-washing-handle'), { key: 'ArrowDown' });
    await userEvent.click(within(editor).getByTestId('workflow-editor-back'));
    await userEvent.click(await screen.findByTestId('discard-changes-keep'));
    expect(screen.getByTestId('workflow-editor')).toBeInTheDocument();
    expect(stageOrder()).toEqual(['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval', 'polish', 'washing', 'delivery']);
    await userEvent.click(within(editor).getByTestId('workflow-editor-back'));
    await userEvent.click(await screen.findByTestId('discard-changes-confirm'));
    await waitFor(() => expect(screen.queryByTestId('workflow-editor')).toBeNull());
  });

  it('drags an operational stage by its handle to where the pointer is let go, kept before the closing stage', async () => {
    show();
    await userEvent.click(await screen.findByTestId('service-workflow-11-customize'));
    const editor = await screen.findByTestId('workflow-editor');
    // Each card 50 px high, one under the other.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = Number(this.dataset['stageIndex'] ?? 0) * 50;
      return { top, bottom: top + 50, height: 50, left: 0, right: 100, width: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    const handle = within(editor).getByTestId('workflow-stage-washing-handle');
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 275 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 1000 });
    expect(stageOrder()).toEqual(['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval', 'polish', 'washing', 'delivery']);
  });
});
