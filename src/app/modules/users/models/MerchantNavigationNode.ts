import { merchantWindowContainers } from '@common/rights/merchantWindowContainers';
import { asMap, asMapList, firstText, pick } from '@/core/utils/json';
import { MerchantNavigationAction, readAvailability, readOptionalText } from './MerchantNavigationAction';
import { pickLabel } from './pickLabel';

/** One window of the server's navigation catalogue with the actions that can be granted on it. */
export class MerchantNavigationNode {
  constructor(
    readonly key: string,
    readonly groupKey: string,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly groupLabelAr: string,
    readonly groupLabelEn: string,
    readonly parentKey: string | null,
    readonly basePermission: string,
    readonly available: boolean,
    readonly disabledReason: string | null,
    readonly actions: readonly MerchantNavigationAction[],
  ) {}

  static fromJson(json: unknown): MerchantNavigationNode {
    const map = asMap(json);
    const key = firstText(map, ['key', 'windowKey', 'code']);
    return new MerchantNavigationNode(
      key,
      firstText(map, ['groupKey', 'group', 'sectionKey'], 'other'),
      firstText(map, ['labelAr', 'nameAr', 'titleAr'], key),
      firstText(map, ['labelEn', 'nameEn', 'name', 'titleEn'], key),
      firstText(map, ['groupLabelAr', 'sectionLabelAr']),
      firstText(map, ['groupLabelEn', 'sectionLabelEn']),
      readOptionalText(map, ['parentKey', 'containerKey', 'parent']),
      firstText(map, ['basePermission', 'permission', 'requiredPermission']),
      readAvailability(map),
      readOptionalText(map, ['disabledReason', 'unavailableReason']),
      asMapList(pick(map, 'actions', 'operations', 'permissions'))
        .map((a) => MerchantNavigationAction.fromJson(a))
        .filter((a) => a.key !== ''),
    );
  }

  /** Hub windows that lead to leaves; the tree never shows them and the editor never sends them. */
  get isContainer(): boolean {
    return merchantWindowContainers.has(this.key);
  }

  label(languageCode: string): string {
    return pickLabel(languageCode, this.labelAr, this.labelEn, this.key);
  }

  groupLabel(languageCode: string): string {
    return pickLabel(languageCode, this.groupLabelAr, this.groupLabelEn, this.groupKey);
  }
}

/** The nodes of a list of node maps, those without a key dropped. */
export function readNavigationNodes(value: unknown): MerchantNavigationNode[] {
  return asMapList(value)
    .map((n) => MerchantNavigationNode.fromJson(n))
    .filter((n) => n.key !== '');
}
