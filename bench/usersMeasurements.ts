// The users window: one click in a permission tree of 200 windows × 8 actions (the toggle, the
// normalising emit, the counts and the sections redrawn), and one keystroke of the users search
// over 3,000 users loaded once.
import { filterMerchantUsers } from '@/modules/users/controllers/filterMerchantUsers';
import { MerchantNavigationNode } from '@/modules/users/models/MerchantNavigationNode';
import {
  PermissionTreeModel,
  type TreeSelection,
} from '@/modules/users/views/permission_tree/PermissionTreeModel';

/**
 * Generates a permission catalogue and a user list, times repeated clicks and keystrokes over
 * them, and reduces the samples to medians and 95th percentiles. The selection is carried from
 * click to click, while the user list stays the same for every search. The resulting figure can
 * then be turned into two printable lines.
 */
export interface UsersFigure {
  windows: number;
  actionsPerWindow: number;
  clickMedianMs: number;
  clickP95Ms: number;
  users: number;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
}

const verbs = ['view', 'create', 'edit', 'delete', 'print', 'import', 'export', 'approve'];

/**
 * Availability follows the index, so runs are repeatable: window 17 is unavailable, and window 4
 * lacks only 'approve', since 4 + 7 is divisible by 11.
 */
function catalogue(windows: number): MerchantNavigationNode[] {
  return Array.from({ length: windows }, (_, i) =>
    MerchantNavigationNode.fromJson({
      key: `window_${i}`,
      groupKey: `group_${i % 12}`,
      labelAr: `نافذة ${i}`,
      labelEn: `Window ${i}`,
      basePermission: `group_${i % 12}.manage`,
      available: i % 17 !== 0,
      actions: verbs.map((v, j) => ({ key: `window.window_${i}.${v}`, available: (i + j) % 11 !== 0 })),
    }),
  );
}

function people(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nameAr: `مستخدم رقم ${i + 1}`,
    name: `User number ${i + 1}`,
    username: `user${i + 1}`,
    phoneNumber: `05${String(10_000_000 + i)}`,
    email: `user${i + 1}@example.com`,
    branchId: (i % 5) + 1,
    accessRole: i % 3 === 0 ? 'branchCashier' : 'branchTechnician',
    roleId: String((i % 9) + 1),
    isActive: i % 13 !== 0,
  }));
}

/**
 * Sorts a copy, so the caller's samples keep their order. For 280 samples, 0.95 picks index 266;
 * the clamp covers p = 1, and an empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

export function measureUsers(options: { windows: number; users: number }): UsersFigure {
  const model = new PermissionTreeModel(catalogue(options.windows));
  const texts = { languageCode: 'en', translation: () => null };
  // The model and this starting selection are made before any timing begins.
  let selection: TreeSelection = model.selectAll({ windowKeys: new Set(), permissionKeys: new Set() });
  const clicks: number[] = [];
  let sink = 0;
  for (let i = 0; i < 400; i += 1) {
    // Steps of 7 and 3 spread the clicks. With 200 leaves every leaf is reached twice, and step i
    // + 200 returns to the same action as step i.
    const node = model.leaves[(i * 7) % model.leaves.length];
    const action = node?.actions[(i * 3) % verbs.length];
    // A skipped step records no time, so there can be fewer than 400 samples.
    if (!node || !action) continue;
    const started = performance.now();
    // Asks for the opposite of the action's present state, and the result becomes the input of the
    // next click.
    selection = model.toggleAction(node, action, !selection.permissionKeys.has(action.key), selection);
    const counts = model.counts(selection);
    // Works out the state of each group and each window again, as part of the timed click.
    for (const group of model.groups('', texts)) {
      sink += model.selectionState(group.nodes, selection).length;
      for (const n of group.nodes) sink += model.selectionState([n], selection).length;
    }
    sink += counts.windows;
    clicks.push(performance.now() - started);
  }
  const list = people(options.users);
  const typed = 'user number 12';
  const keystrokes: number[] = [];
  // 14 prefixes over 20 rounds give 280 samples, from 'u' up to the full text.
  for (let round = 0; round < 20; round += 1) {
    for (let i = 1; i <= typed.length; i += 1) {
      const started = performance.now();
      sink += filterMerchantUsers(list, {
        search: typed.slice(0, i),
        statusFilter: 'active',
        roleFilter: 'all',
        branch: 0,
      }).length;
      keystrokes.push(performance.now() - started);
    }
  }
  // Reading sink here keeps the results of the timed calls in use.
  if (sink < 0) throw new Error('unreachable');
  return {
    windows: options.windows,
    actionsPerWindow: verbs.length,
    clickMedianMs: percentile(clicks, 0.5),
    clickP95Ms: percentile(clicks, 0.95),
    users: options.users,
    keystrokeMedianMs: percentile(keystrokes, 0.5),
    keystrokeP95Ms: percentile(keystrokes, 0.95),
  };
}

export function formatFigure(where: string, f: UsersFigure): string {
  return [
    `${where}: permission tree ${f.windows} windows × ${f.actionsPerWindow} actions, one click median ${f.clickMedianMs.toFixed(2)} ms, p95 ${f.clickP95Ms.toFixed(2)} ms`,
    `${where}: users search over ${f.users}, one keystroke median ${f.keystrokeMedianMs.toFixed(2)} ms, p95 ${f.keystrokeP95Ms.toFixed(2)} ms`,
  ].join('\n');
}
