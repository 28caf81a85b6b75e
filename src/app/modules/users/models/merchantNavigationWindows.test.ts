/*
 * Keeps the list of grantable windows in step with the shell menu and the container map, so that a
 * window added to one of them without the others fails here.
 */
import { describe, expect, it } from 'vitest';
import { merchantNavigationWindows } from '@common/rights/merchantNavigationWindows';
import { merchantWindowContainers } from '@common/rights/merchantWindowContainers';
import { shellMenuTree } from '@/modules/shell/models/shellMenuTree';
import type { ShellMenuEntry } from '@/modules/shell/models/ShellMenuEntry';

/**
 * Groups are replaced by their descendants at any depth, and their own keys are not returned.
 */
function menuLeaves(entries: readonly ShellMenuEntry[]): string[] {
  return entries.flatMap((e) => (e.isGroup ? menuLeaves(e.children) : [e.key]));
}

describe('the grantable windows', () => {
  const keys = new Set(merchantNavigationWindows.map((w) => w.key));

  it('cover every leaf window of the menu and every window its containers lead to', () => {
    const leaves = menuLeaves(shellMenuTree);
    // Containers appear as menu leaves themselves; other leaves have no entry and add nothing.
    const behindContainers = leaves.flatMap((k) => [...(merchantWindowContainers.get(k) ?? [])]);
    expect([...leaves, ...behindContainers].filter((k) => !keys.has(k))).toEqual([]);
  });

  it('list each window once, containers without actions and every leaf with a view action', () => {
    // A repeated key would shrink the set below the list's length.
    expect(keys.size).toBe(merchantNavigationWindows.length);
    for (const w of merchantNavigationWindows) {
      if (merchantWindowContainers.has(w.key)) expect(w.actions).toEqual([]);
      else expect(w.actions[0]).toBe('view');
    }
  });
});
