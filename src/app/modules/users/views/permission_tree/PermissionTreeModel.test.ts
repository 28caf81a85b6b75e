/*
 * Exercises the selection rules, counts and search of `PermissionTreeModel` without rendering
 * anything. One small catalogue and one model serve nearly all tests; that is possible because
 * each test builds its own selection and the model keeps none between calls. Results are compared
 * as sorted key lists, or through the state and counts the model derives from them.
 */
import { describe, expect, it } from 'vitest';
import { MerchantNavigationNode } from '../../models/MerchantNavigationNode';
import { PermissionTreeModel, type TreeSelection, type TreeTexts } from './PermissionTreeModel';

/**
 * Builds keys such as `window.items.edit`; verbs listed in `unavailable` are switched off and
 * carry the reason `branch`.
 */
const actions = (key: string, verbs: string[], unavailable: string[] = []) =>
  verbs.map((v) => ({
    key: `window.${key}.${v}`,
    available: !unavailable.includes(v),
    disabledReason: unavailable.includes(v) ? 'branch' : null,
  }));

/**
 * Covers the distinct cases: a container that is not a leaf, a child of it, a locked window, a
 * window with one locked action, and a leaf with no actions.
 */
const catalog = [
  { key: 'accounting_operations', groupKey: 'accounting' },
  {
    key: 'journal_entries',
    groupKey: 'accounting',
    parentKey: 'accounting_operations',
    basePermission: 'accounting.manage',
    actions: actions('journal_entries', ['view', 'create', 'edit']),
  },
  {
    key: 'cash_boxes',
    groupKey: 'accounting',
    available: false,
    disabledReason: 'role',
    actions: actions('cash_boxes', ['view']),
  },
  {
    key: 'items',
    groupKey: 'items',
    basePermission: 'items.manage',
    actions: actions('items', ['view', 'edit', 'export'], ['export']),
  },
  { key: 'dashboard', groupKey: 'main', actions: [] },
].map((n) => MerchantNavigationNode.fromJson(n));

const model = new PermissionTreeModel(catalog);
const node = (key: string) => catalog.find((n) => n.key === key) as MerchantNavigationNode;
/**
 * A verb the window lacks yields its first action, so pass only verbs the catalogue lists for it.
 */
const action = (windowKey: string, verb: string) =>
  node(windowKey).actions.find((a) => a.key === `window.${windowKey}.${verb}`) ?? node(windowKey).actions[0]!;
const sel = (windows: string[] = [], permissions: string[] = []): TreeSelection => ({
  windowKeys: new Set(windows),
  permissionKeys: new Set(permissions),
});
/**
 * Sorted because the order of a set depends on the order of clicks, which these tests do not care
 * about.
 */
const keys = (s: TreeSelection) => ({
  windows: [...s.windowKeys].sort(),
  permissions: [...s.permissionKeys].sort(),
});
const texts: TreeTexts = {
  languageCode: 'en',
  // Two keys have a text; any other answers null and exercises the model's fallbacks.
  translation: (k) => ({ permission_action_view: 'View', accounting: 'Accounting' })[k] ?? null,
};

describe('toggling', () => {
  it('checking edit of an unselected window selects the window, edit and its view action', () => {
    const next = model.toggleAction(node('items'), action('items', 'edit'), true, sel());
    expect(keys(next)).toEqual({
      windows: ['items'],
      permissions: ['window.items.edit', 'window.items.view'],
    });
  });

  it('unchecking every action but view keeps the window; unchecking view clears it', () => {
    const start = sel(['items'], ['window.items.view', 'window.items.edit']);
    const viewOnly = model.toggleAction(node('items'), action('items', 'edit'), false, start);
    expect(keys(viewOnly)).toEqual({ windows: ['items'], permissions: ['window.items.view'] });
    // Other actions depend on view, so unticking it takes edit and the window along.
    expect(keys(model.toggleAction(node('items'), action('items', 'view'), false, start))).toEqual({
      windows: [],
      permissions: [],
    });
  });

  it('drops a stored window whose only action without view is unchecked, and adds view on the next pick', () => {
    const stored = sel(['items'], ['window.items.edit']);
    expect(keys(model.toggleAction(node('items'), action('items', 'edit'), false, stored)).windows).toEqual(
      [],
    );
    // The pick is made in another window, yet `items` gains its view action, because `emit`
    // normalises every leaf window and not just the one clicked.
    const picked = model.toggleAction(
      node('journal_entries'),
      action('journal_entries', 'create'),
      true,
      stored,
    );
    expect(picked.permissionKeys.has('window.items.view')).toBe(true);
  });

  it('never selects an unavailable window or action, and select all skips them', () => {
    const all = model.selectAll(sel());
    expect(all.windowKeys.has('cash_boxes')).toBe(false);
    expect(all.permissionKeys.has('window.items.export')).toBe(false);
    expect(model.toggleNodes([node('cash_boxes')], true, sel()).windowKeys.size).toBe(0);
  });

  it('a section toggles to all selected from mixed and to none from checked', () => {
    // The locked `cash_boxes` adds nothing to the total, which is 1 window plus 3 actions. The
    // mixed selection holds 2 of those 4, and filling the rest reads as checked.
    const section = [node('journal_entries'), node('cash_boxes')];
    const mixed = sel(['journal_entries'], ['window.journal_entries.view']);
    expect(model.selectionState(section, mixed)).toBe('mixed');
    const full = model.toggleNodes(section, true, mixed);
    expect(model.selectionState(section, full)).toBe('checked');
    expect(keys(model.toggleNodes(section, false, full))).toEqual({ windows: [], permissions: [] });
  });

  it('keeps keys outside the leaf catalogue untouched and shows an unavailable selected window unchecked', () => {
    // `emit` removes `cash_boxes` since none of its actions is held, while the container and the
    // unknown key are not leaves and stay. `clearAll` differs: it starts from empty sets, so no
    // such keys survive it.
    const outside = sel(['accounting_operations', 'unknown', 'cash_boxes'], ['window.unknown.view']);
    const next = model.clearAll();
    expect(next.windowKeys.size).toBe(0);
    const emitted = model.emit(outside);
    expect([...emitted.windowKeys]).toEqual(['accounting_operations', 'unknown']);
    expect(model.selectionState([node('cash_boxes')], outside)).toBe('unchecked');
  });

  it('counts over the whole leaf catalogue', () => {
    // Five permissions are 3 from `journal_entries` and 2 from `items`; `dashboard` adds a window
    // but no action.
    expect(model.counts(model.selectAll(sel()))).toEqual({
      windows: 3,
      windowTotal: 3,
      permissions: 5,
      permissionTotal: 5,
    });
  });
});

describe('sections and search', () => {
  it('groups in first-seen order, translates a label equal to its key, opens the first two', () => {
    // `items` and `main` have no translation here, so their keys remain as labels.
    const groups = model.groups('', texts);
    expect(groups.map((g) => [g.key, g.label, g.initiallyExpanded])).toEqual([
      ['accounting', 'Accounting', true],
      ['items', 'items', true],
      ['main', 'main', false],
    ]);
  });

  // The reason is matched by its raw code, and the parent by its label in the catalogue, where the
  // underscore stays; hence the spaced spelling finds nothing. `view` matches through action keys,
  // which `dashboard` lacks.
  it.each<[string, string[]]>([
    ['items.manage', ['items']],
    ['role', ['cash_boxes']],
    ['accounting_operations', ['journal_entries']],
    ['accounting operations', []],
    ['view', ['journal_entries', 'cash_boxes', 'items']],
  ])('finds %s', (query, found) => {
    expect(model.groups(query, texts).flatMap((g) => g.nodes.map((n) => n.key))).toEqual(found);
  });

  it('shows nothing for a catalogue of containers only', () => {
    const containers = new PermissionTreeModel([MerchantNavigationNode.fromJson({ key: 'system_settings' })]);
    expect(containers.groups('', texts)).toEqual([]);
  });
});
