import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import type { JsonMap } from '@/core/utils/json';
import { InvoicePrintSettingsController } from '@/modules/settings/controllers/InvoicePrintSettingsController';

/** The print settings with the current logos, loaded first when nobody has loaded them yet; null without them. */
export async function _companyProfile(services: ServiceLocator = processLocator): Promise<JsonMap | null> {
  if (!services.isRegistered(InvoicePrintSettingsController)) return null;
  const settings = services.find(InvoicePrintSettingsController);
  if (Object.keys(settings.settings).length === 0 && !settings.isLoading) await settings.load();
  if (Object.keys(settings.settings).length === 0) return null;
  const profile: JsonMap = { ...settings.settings };
  if (settings.companyLogoDataUrl) profile['companyLogoDataUrl'] = settings.companyLogoDataUrl;
  if (settings.invoiceLogoDataUrl) profile['invoiceLogoDataUrl'] = settings.invoiceLogoDataUrl;
  return profile;
}

export function _generatedBy(services: ServiceLocator = processLocator): string {
  return services.peek(SessionController)?.user?.displayName ?? '';
}

/** The branch the session works in, by name; all branches for one who may read them all. */
export function _branchScope(services: ServiceLocator = processLocator): string {
  const user = services.peek(SessionController)?.user;
  if (!user) return '';
  if (user.branchId === 0 && user.canSelectAllBranches) return tr('all_branches');
  const number = user.branchId < 1 ? user.assignedBranchId : user.branchId;
  const branch = user.branches.find((b) => b.branchNumber === number);
  if (branch) return branch.localizedName(translations.language);
  return number > 0 ? `${tr('branch')} ${number}` : '';
}
