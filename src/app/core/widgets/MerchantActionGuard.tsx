import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { SessionController } from '@/core/services/SessionController';

export interface MerchantActionGuardProps {
  windowKey: string;
  action: string;
  children?: ReactNode;
  /** Shown instead of the content; nothing by default. */
  fallback?: ReactNode;
}

/** Whether the current user may perform the action in the window; true when no session runs at all. */
function allows(windowKey: string, action: string, locator: ServiceLocator = processLocator): boolean {
  if (!locator.isRegistered(SessionController)) return true;
  const user = locator.find(SessionController).user;
  return user !== null && user.canPerform(windowKey, action);
}

const GuardView = observer(function MerchantActionGuard({
  windowKey,
  action,
  children,
  fallback = null,
}: MerchantActionGuardProps) {
  return <>{allows(windowKey, action) ? children : fallback}</>;
});

/** Shows its content only while the current user may perform the action; redraws on a new session. */
export const MerchantActionGuard = Object.assign(GuardView, { allows });
