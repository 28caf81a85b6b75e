import { tr } from '@/core/platform/translation';

const reasonKeys: Readonly<Record<string, string>> = {
  role: 'navigation_disabled_by_role',
  policy: 'navigation_disabled_by_policy',
  branch: 'navigation_disabled_by_branch',
  activity: 'navigation_disabled_by_activity',
};

/** Why a window or action is not available; shown even on an available one that carries a reason. */
export function disabledReasonText(reason: string | null, available: boolean): string {
  const trimmed = reason?.trim() ?? '';
  if (trimmed === '') return available ? '' : tr('navigation_unavailable');
  const key = reasonKeys[trimmed.toLowerCase()];
  if (key) return tr(key);
  const translated = tr(trimmed);
  return translated;
}
