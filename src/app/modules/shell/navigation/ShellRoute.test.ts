/*
 * Checks that the shell route gives no tab before a router is attached, and afterwards takes both
 * tab and path from the attached one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { browserShellRoute } from './ShellRoute';

let detach: (() => void) | null = null;
afterEach(() => detach?.());

describe('the browser shell route', () => {
  it('reads the route the router shows once it is attached', () => {
    // With nothing attached the path comes from the address bar, or is empty without a window;
    // neither is a tab route here.
    expect(browserShellRoute.tabParameter()).toBeNull();
    detach = ZevrinSessionNavigation.attach({
      replaceAll: () => undefined,
      currentPath: () => '/tab/barcode_labels',
    });
    expect(browserShellRoute.tabParameter()).toBe('barcode_labels');
    expect(browserShellRoute.currentRoute()).toBe('/tab/barcode_labels');
  });
});
