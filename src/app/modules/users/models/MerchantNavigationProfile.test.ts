/*
 * Feeds loosely shaped server JSON to the navigation readers and checks the nodes, actions,
 * catalogues and profiles that come out. The first group covers single records and the wrappers a
 * catalogue may arrive in. The second covers the profile, where the keys it stores and the keys
 * that may be edited are compared against the catalogue in the same reply.
 */
import { describe, expect, it } from 'vitest';
import { MerchantNavigationNode } from './MerchantNavigationNode';
import { MerchantNavigationProfile } from './MerchantNavigationProfile';
import { merchantNavigationCatalogFromJson } from './merchantNavigationCatalogFromJson';
import { MerchantNavigationAction } from './MerchantNavigationAction';

const nodes = [{ key: 'items', actions: [{ key: 'window.items.view' }] }];

describe('navigation records', () => {
  // Availability is compared with the boolean false, so the text 'false' does not switch the
  // window off. The trimmed key also stands in for both missing labels.
  it('reads a node with a padded key, no labels and "available" as text', () => {
    const n = MerchantNavigationNode.fromJson({ windowKey: '  items ', available: 'false' });
    expect(n).toMatchObject({
      key: 'items',
      labelAr: 'items',
      labelEn: 'items',
      groupKey: 'other',
      available: true,
    });
  });

  // An empty parentKey still counts as present, so containerKey is not consulted and the blank
  // text becomes null.
  it('takes the first present parent alias even when blank', () => {
    expect(
      MerchantNavigationNode.fromJson({ parentKey: '', containerKey: 'accounting_operations' }).parentKey,
    ).toBeNull();
  });

  // The label is the text after the last point with underscores as spaces. "window.items." ends in
  // an empty part, so the whole key is shown instead.
  it.each([
    ['window.items.export', 'export'],
    ['window.items.mark_paid', 'mark paid'],
    ['window.items.', 'window.items.'],
  ])('labels the action %s "%s" without labels of its own', (key, label) => {
    const a = MerchantNavigationAction.fromJson({ key });
    expect([a.label('ar'), a.label('en')]).toEqual([label, label]);
  });

  it('shows the window key in Urdu when only an Arabic label came, the Arabic label in Arabic', () => {
    const n = MerchantNavigationNode.fromJson({ key: 'items', labelAr: 'المواد' });
    expect([n.label('ur'), n.label('ar')]).toEqual(['items', 'المواد']);
  });

  // A list directly under data is not a map, so the reader stays on the outer reply, finds none of
  // its keys there and returns nothing.
  it.each<[string, unknown, number]>([
    ['a bare list', nodes, 1],
    ['items holding catalog inside data', { data: { items: { catalog: nodes } } }, 1],
    ['nodes', { nodes }, 1],
    ['a list directly under data', { data: nodes }, 0],
    ['none of the keys', { other: nodes }, 0],
  ])('reads a catalogue given as %s', (_label, reply, count) => {
    expect(merchantNavigationCatalogFromJson(reply)).toHaveLength(count);
  });
});

describe('MerchantNavigationProfile', () => {
  it('reads a padded capital CUSTOM and an action list with repeats, blanks and null', () => {
    const p = MerchantNavigationProfile.fromJson({
      mode: ' CUSTOM ',
      allowedActionKeys: ['a.view', ' a.view ', '', null],
    });
    expect(p.mode).toBe('custom');
    expect([...p.permissionKeys]).toEqual(['a.view']);
  });

  // Both dropped windows are in the catalogue: accounting_operations goes because it is a
  // container, journal_entries because it is unavailable, and its view action goes with it.
  it('keeps a container and an unavailable window in windowKeys but not in the editable sets', () => {
    const p = MerchantNavigationProfile.fromJson({
      profile: { mode: 'custom', allowedWindowKeys: ['accounting_operations', 'journal_entries', 'items'] },
      catalog: [
        { key: 'accounting_operations' },
        { key: 'journal_entries', available: false, actions: [{ key: 'window.journal_entries.view' }] },
        { key: 'items', actions: [{ key: 'window.items.view' }] },
      ],
    });
    expect([...p.windowKeys]).toEqual(['accounting_operations', 'journal_entries', 'items']);
    expect([...p.editableAllowedLeafKeys]).toEqual(['items']);
    expect([...p.availablePermissionKeys]).toEqual(['window.items.view']);
  });

  it('reads {"data": {"profile", "nodes"}} and gives an empty inherit profile for a non-object', () => {
    const p = MerchantNavigationProfile.fromJson({
      data: { profile: { mode: 'custom', rowVersion: 3 }, nodes },
    });
    expect([p.rowVersion, p.catalog.length]).toEqual(['3', 1]);
    expect(MerchantNavigationProfile.fromJson('x')).toMatchObject({
      mode: 'inherit',
      rowVersion: null,
      catalog: [],
    });
  });
});
