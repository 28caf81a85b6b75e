import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { SessionController } from './SessionController';

/**
 * Whether the signed-in user may switch to all branches: a record shared by every branch that a branch view
 * refuses is his to change there, and the screen tells him where rather than that someone else must.
 */
export function sessionMayChooseAllBranches(locator: ServiceLocator = processLocator): boolean {
  if (!locator.isRegistered(SessionController)) return false;
  return locator.find(SessionController).user?.canSelectAllBranches === true;
}
