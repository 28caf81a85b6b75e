import type { ServiceLocator, ServiceToken } from '@/core/platform/locator';

/** What a vehicle write needs of the customers window: its list, to bring the owners up to date. */
export interface CustomerListOwner {
  readonly reference: { loadForContext(isContextCurrent?: () => boolean): Promise<void> };
}

// The customers' controller names its class here when its module loads, so the vehicles' side finds
// its instance in the locator without importing it (the customers' controller holds a vehicles one).
let ownerType: ServiceToken<CustomerListOwner> | null = null;

export function setCustomerListOwner(type: ServiceToken<CustomerListOwner>): void {
  ownerType = type;
}

/** The customers window's list when its controller is registered; none before its module has loaded. */
export function registeredCustomerList(locator: ServiceLocator): CustomerListOwner['reference'] | null {
  if (ownerType === null || !locator.isRegistered(ownerType)) return null;
  return locator.find(ownerType).reference;
}
