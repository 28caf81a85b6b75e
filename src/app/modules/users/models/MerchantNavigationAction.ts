import { asMap, firstText, pick, type JsonMap } from '@/core/utils/json';
import { pickLabel } from './pickLabel';

/** "available" false, else "isAvailable" false, makes a node or action unavailable; a missing flag does not. */
export function readAvailability(map: JsonMap): boolean {
  if (map.available === false) return false;
  return map.isAvailable !== false;
}

/** The first alias that is present decides, even when its text is blank (then none). */
export function readOptionalText(map: JsonMap, keys: readonly string[]): string | null {
  const v = pick(map, ...keys);
  if (v === undefined) return null;
  const t = (
    typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
  ).trim();
  return t === '' ? null : t;
}

/** The last point-separated part of an action key, lower-cased. */
export function actionVerb(key: string): string {
  const parts = key.split('.');
  return (parts[parts.length - 1] ?? '').toLowerCase();
}

/** The label an action gets without one of its own: its last part with spaces for underscores. */
export function fallbackActionLabel(key: string): string {
  if (key === '') return '';
  const last = key.split('.').pop() ?? '';
  return last === '' ? key : last.replaceAll('_', ' ');
}

/** One grantable action of a window ("window.items.create"). */
export class MerchantNavigationAction {
  constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly available: boolean,
    readonly disabledReason: string | null,
  ) {}

  static fromJson(json: unknown): MerchantNavigationAction {
    const map = asMap(json);
    const key = firstText(map, ['key', 'permissionKey', 'actionKey', 'code']);
    const fallback = fallbackActionLabel(key);
    return new MerchantNavigationAction(
      key,
      firstText(map, ['labelAr', 'nameAr', 'titleAr'], fallback),
      firstText(map, ['labelEn', 'nameEn', 'name', 'titleEn'], fallback),
      readAvailability(map),
      readOptionalText(map, ['disabledReason', 'unavailableReason']),
    );
  }

  get verb(): string {
    return actionVerb(this.key);
  }

  label(languageCode: string): string {
    return pickLabel(languageCode, this.labelAr, this.labelEn, fallbackActionLabel(this.key));
  }
}
