import type { MerchantNavigationAction } from '../../models/MerchantNavigationAction';
import type { MerchantNavigationNode } from '../../models/MerchantNavigationNode';
import { setMerchantSelection } from '../../models/setMerchantSelection';

export type SelectionState = 'checked' | 'unchecked' | 'mixed';

export interface TreeSelection {
  windowKeys: Set<string>;
  permissionKeys: Set<string>;
}

export interface PermissionGroup {
  key: string;
  label: string;
  nodes: MerchantNavigationNode[];
  initiallyExpanded: boolean;
}

/** How the tree names things: the interface language and a lookup that answers null for no text. */
export interface TreeTexts {
  languageCode: string;
  translation(key: string): string | null;
}

interface LeafFacts {
  node: MerchantNavigationNode;
  /** Actions whose own flag is set (the window's plays no part when emitting). */
  ownAvailable: readonly MerchantNavigationAction[];
  /** Actions that count as available: both the window and the action. */
  available: readonly MerchantNavigationAction[];
  viewAction: MerchantNavigationAction | null;
}

const isViewKey = (key: string): boolean => (key.split('.').pop() ?? '').toLowerCase() === 'view';

/**
 * The selection rules of the permission tree over one catalogue, computed once per catalogue: the
 * leaf windows, what is available, and every change a click makes to the two key sets.
 */
export class PermissionTreeModel {
  readonly leaves: readonly MerchantNavigationNode[];
  readonly availableWindows: ReadonlySet<string>;
  readonly availablePermissions: ReadonlySet<string>;
  readonly #facts: ReadonlyMap<string, LeafFacts>;

  constructor(readonly catalog: readonly MerchantNavigationNode[]) {
    this.leaves = catalog.filter((n) => !n.isContainer);
    const facts = new Map<string, LeafFacts>();
    const windows = new Set<string>();
    const permissions = new Set<string>();
    for (const node of this.leaves) {
      const ownAvailable = node.actions.filter((a) => a.available);
      const available = node.available ? ownAvailable : [];
      facts.set(node.key, {
        node,
        ownAvailable,
        available,
        viewAction: available.find((a) => isViewKey(a.key)) ?? null,
      });
      if (node.available) {
        windows.add(node.key);
        for (const a of available) permissions.add(a.key);
      }
    }
    this.#facts = facts;
    this.availableWindows = windows;
    this.availablePermissions = permissions;
  }

  viewAction(node: MerchantNavigationNode): MerchantNavigationAction | null {
    return this.#facts.get(node.key)?.viewAction ?? null;
  }

  /** Checked, unchecked or mixed over the available windows of `nodes` and their available actions. */
  selectionState(nodes: readonly MerchantNavigationNode[], selection: TreeSelection): SelectionState {
    let total = 0;
    let selected = 0;
    for (const node of nodes) {
      const facts = this.#facts.get(node.key);
      if (!facts || !node.available) continue;
      total += 1 + facts.available.length;
      if (selection.windowKeys.has(node.key)) selected += 1;
      for (const a of facts.available) if (selection.permissionKeys.has(a.key)) selected += 1;
    }
    if (total === 0 || selected === 0) return 'unchecked';
    return selected === total ? 'checked' : 'mixed';
  }

  /** Selects every available window of `nodes` with its available actions, or deselects them all. */
  toggleNodes(
    nodes: readonly MerchantNavigationNode[],
    select: boolean,
    selection: TreeSelection,
  ): TreeSelection {
    const next = copy(selection);
    for (const node of nodes) {
      if (select) {
        const facts = this.#facts.get(node.key);
        if (!facts || !node.available) continue;
        next.windowKeys.add(node.key);
        setMerchantSelection(
          next.permissionKeys,
          facts.available.map((a) => a.key),
          true,
        );
      } else {
        next.windowKeys.delete(node.key);
        setMerchantSelection(
          next.permissionKeys,
          node.actions.map((a) => a.key),
          false,
        );
      }
    }
    return this.emit(next);
  }

  /** One action checked or unchecked; every action depends on viewing its window. */
  toggleAction(
    node: MerchantNavigationNode,
    action: MerchantNavigationAction,
    checked: boolean,
    selection: TreeSelection,
  ): TreeSelection {
    const next = copy(selection);
    if (!checked && isViewKey(action.key)) {
      setMerchantSelection(
        next.permissionKeys,
        node.actions.map((a) => a.key),
        false,
      );
      next.windowKeys.delete(node.key);
      return this.emit(next);
    }
    setMerchantSelection(next.permissionKeys, [action.key], checked);
    const facts = this.#facts.get(node.key);
    if (checked) {
      next.windowKeys.add(node.key);
      if (facts?.viewAction) next.permissionKeys.add(facts.viewAction.key);
    } else if (!(facts?.available ?? []).some((a) => next.permissionKeys.has(a.key))) {
      next.windowKeys.delete(node.key);
    }
    return this.emit(next);
  }

  /**
   * Normalises a selection: a window with grantable actions is selected exactly when one of them
   * is, and then with its view action. Keys outside the leaf catalogue stay as they are.
   */
  emit(selection: TreeSelection): TreeSelection {
    for (const { node, ownAvailable, viewAction } of this.#facts.values()) {
      if (ownAvailable.length === 0) continue;
      if (ownAvailable.some((a) => selection.permissionKeys.has(a.key))) {
        selection.windowKeys.add(node.key);
        if (viewAction) selection.permissionKeys.add(viewAction.key);
      } else {
        selection.windowKeys.delete(node.key);
      }
    }
    return selection;
  }

  selectAll(selection: TreeSelection): TreeSelection {
    const next = copy(selection);
    setMerchantSelection(next.windowKeys, this.availableWindows, true);
    setMerchantSelection(next.permissionKeys, this.availablePermissions, true);
    return this.emit(next);
  }

  clearAll(): TreeSelection {
    return this.emit({ windowKeys: new Set(), permissionKeys: new Set() });
  }

  /** The selected counts over the whole leaf catalogue, whatever the search shows. */
  counts(selection: TreeSelection): {
    windows: number;
    windowTotal: number;
    permissions: number;
    permissionTotal: number;
  } {
    let windows = 0;
    let permissions = 0;
    for (const k of this.availableWindows) if (selection.windowKeys.has(k)) windows += 1;
    for (const k of this.availablePermissions) if (selection.permissionKeys.has(k)) permissions += 1;
    return {
      windows,
      windowTotal: this.availableWindows.size,
      permissions,
      permissionTotal: this.availablePermissions.size,
    };
  }

  /** The sections of the windows that match `query` (trimmed, lower-cased), in first-seen group order. */
  groups(query: string, texts: TreeTexts): PermissionGroup[] {
    const byKey = new Map<string, PermissionGroup>();
    for (const node of this.leaves) {
      if (!this.matches(node, query, texts)) continue;
      let group = byKey.get(node.groupKey);
      if (!group) {
        const label = node.groupLabel(texts.languageCode).trim();
        group = {
          key: node.groupKey,
          label: label === node.groupKey ? (texts.translation(node.groupKey) ?? label) : label,
          nodes: [],
          initiallyExpanded: query !== '' || byKey.size < 2,
        };
        byKey.set(node.groupKey, group);
      }
      group.nodes.push(node);
    }
    return [...byKey.values()];
  }

  matches(node: MerchantNavigationNode, query: string, texts: TreeTexts): boolean {
    if (query === '') return true;
    const parts = [
      node.label(texts.languageCode),
      node.groupLabel(texts.languageCode),
      this.parentLabel(node.parentKey ?? '', texts),
      node.basePermission,
      node.disabledReason ?? '',
    ];
    for (const a of node.actions) parts.push(a.key, this.actionLabel(a, texts));
    return parts.join(' ').toLowerCase().includes(query);
  }

  parentLabel(key: string, texts: TreeTexts): string {
    if (key === '') return '';
    const parent = this.catalog.find((n) => n.key === key);
    if (parent) return parent.label(texts.languageCode);
    return texts.translation(key) ?? key.replaceAll('_', ' ');
  }

  actionLabel(action: MerchantNavigationAction, texts: TreeTexts): string {
    const label = action.label(texts.languageCode).trim();
    const verb = (action.key.split('.').pop() ?? '').toLowerCase();
    const translated = texts.translation(`permission_action_${verb}`);
    if (translated !== null && (label === '' || label.toLowerCase() === verb)) return translated;
    return label === '' ? verb : label;
  }
}

function copy(selection: TreeSelection): TreeSelection {
  return { windowKeys: new Set(selection.windowKeys), permissionKeys: new Set(selection.permissionKeys) };
}
