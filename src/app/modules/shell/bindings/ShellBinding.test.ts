import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnDemand } from '@/core/platform/OnDemand';
import { locator } from '@/core/platform/locator';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { ShellController } from '../controllers/ShellController';
import { startShellTestBed } from '../testing/shellTestBed';
import { ShellBinding } from './ShellBinding';

let created: string[] = [];
let closed: string[] = [];

class ItemsLikeController {
  static count = 0;
  readonly serial = ++ItemsLikeController.count;
  page = 1;
  constructor() {
    created.push(`items#${this.serial}`);
  }
  onClose(): void {
    closed.push(`items#${this.serial}`);
  }
}

class DashboardLikeController {
  constructor() {
    created.push('dashboard');
  }
}

const features = [DashboardLikeController, ItemsLikeController];
const openRoute = (): ShellBinding => {
  const binding = new ShellBinding(locator, features);
  binding.dependencies();
  return binding;
};

beforeEach(async () => {
  await startShellTestBed();
  created = [];
  closed = [];
});
afterEach(() => locator.reset());

describe('shell binding', () => {
  it('creates nothing until a screen asks, and only what it asks for', () => {
    openRoute();
    expect(created).toEqual([]);
    locator.find(ItemsLikeController);
    expect(created).toEqual([`items#${ItemsLikeController.count}`]);
    expect(locator.peek(ShellController)).toBeUndefined();
  });

  it('gives every new tab route fresh controllers, also before the old route has closed', () => {
    const first = openRoute();
    const firstItems = locator.find(ItemsLikeController);
    firstItems.page = 4;
    const firstShell = locator.find(ShellController);

    // The next route's binding runs while the old screen is still mounted; the old one closes after.
    const second = openRoute();
    const secondItems = locator.find(ItemsLikeController);
    const secondShell = locator.find(ShellController);
    first.close();

    expect(secondItems).not.toBe(firstItems);
    expect(secondItems.page).toBe(1);
    expect(secondShell).not.toBe(firstShell);
    expect(closed).toEqual([`items#${firstItems.serial}`]);
    expect(locator.find(ItemsLikeController)).toBe(secondItems);
    expect(locator.find(ShellController)).toBe(secondShell);

    second.close();
    expect(closed).toEqual([`items#${firstItems.serial}`, `items#${secondItems.serial}`]);
    expect(locator.peek(ShellController)).toBeUndefined();
    // The factories stay: asking again creates anew.
    expect(locator.find(ItemsLikeController)).not.toBe(secondItems);
  });

  it('resolves the navigation to the route shell controller, creating it when there is none yet', () => {
    openRoute();
    const navigation = locator.find(MerchantFeatureNavigation);
    expect(navigation).toBeInstanceOf(ShellController);
    expect(locator.find(ShellController)).toBe(navigation);
    openRoute();
    const next = locator.find(ShellController);
    expect(next).not.toBe(navigation);
    expect(locator.find(MerchantFeatureNavigation)).toBe(next);
  });

  it('knows a controller whose module loads on demand once it has loaded, fresh again on the next route', async () => {
    const itemsModule = new OnDemand(() => Promise.resolve(ItemsLikeController));
    const bind = () => {
      const binding = new ShellBinding(locator, [DashboardLikeController, itemsModule]);
      binding.dependencies();
      return binding;
    };
    const first = bind();
    expect(locator.isRegistered(ItemsLikeController)).toBe(false);
    const type = await itemsModule.get();
    const firstItems = locator.find(type);
    expect(created).toEqual([`items#${firstItems.serial}`]);

    const second = bind();
    const secondItems = locator.find(type);
    first.close();
    expect(secondItems).not.toBe(firstItems);
    expect(closed).toEqual([`items#${firstItems.serial}`]);
    expect(locator.find(type)).toBe(secondItems);
    second.close();
    expect(closed).toEqual([`items#${firstItems.serial}`, `items#${secondItems.serial}`]);
  });
});
