import { format } from 'date-fns';
import { locator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { asDouble, asInt, asList, asText, type JsonMap } from '@/core/utils/json';
import type { MerchantRole } from '../models/MerchantRole';

/** The interface language code; "ar" when none is set. */
export function interfaceLanguage(): string {
  return translations.language || 'ar';
}

/** A key's text, or null when no table has it (the lookup answers the key itself). */
export function translationOf(key: string): string | null {
  const text = tr(key);
  return text === key ? null : text;
}

export function localizedName(record: JsonMap): string {
  const [first, second] = interfaceLanguage() === 'ar' ? ['nameAr', 'name'] : ['name', 'nameAr'];
  const own = asText(record[first]).trim();
  return own !== '' ? own : asText(record[second]).trim();
}

export function roleLabel(code: string): string {
  return translationOf(`access_role_${code}`) ?? code;
}

export function roleDisplayName(role: MerchantRole): string {
  const language = interfaceLanguage();
  const [first, second] = language === 'ar' ? [role.nameAr, role.name] : [role.name, role.nameAr];
  const name = first.trim() || second.trim() || roleLabel(role.code);
  const branch = role.isBranchScope ? role.localizedBranchName(language) : '';
  return branch === '' ? name : `${name} — ${branch}`;
}

export function branchName(user: JsonMap): string {
  const id = asInt(user.branchId, 0);
  if (id === 0) return tr('company_scope');
  const name = asText(interfaceLanguage() === 'ar' ? user.branchNameAr : user.branchName).trim();
  return name !== '' ? name : `${tr('branch')} ${id}`;
}

export function userRoleName(user: JsonMap): string {
  const [first, second] =
    interfaceLanguage() === 'ar' ? ['roleNameAr', 'roleName'] : ['roleName', 'roleNameAr'];
  return asText(user[first]).trim() || asText(user[second]).trim() || roleLabel(asText(user.accessRole));
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first grapheme of each of the first two words, upper-cased; "U" for no name. */
export function initials(name: string): string {
  const parts = name.trim().split(/\s+/);
  if ((parts[0] ?? '') === '') return 'U';
  return parts
    .slice(0, 2)
    .map((p) => segmenter.segment(p)[Symbol.iterator]().next().value?.segment ?? '')
    .join('')
    .toUpperCase();
}

/** "yyyy-MM-dd HH:mm" in local time; "never" for none; an unreadable value as it came. */
export function displayDate(value: unknown): string {
  const text = asText(value).trim();
  if (text === '') return tr('never');
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text) ? new Date(text) : null;
  if (!iso || Number.isNaN(iso.getTime())) return text;
  return format(iso, 'yyyy-MM-dd HH:mm');
}

export function hasCustomNavigation(user: JsonMap): boolean {
  return (
    asText(user.navigationMode ?? user.windowAccessMode)
      .trim()
      .toLowerCase() === 'custom'
  );
}

export function navigationWindowCount(user: JsonMap): number {
  const count = user.navigationWindowCount ?? user.allowedWindowCount;
  if (count !== undefined && count !== null) return asInt(count, 0);
  return asList(user.allowedWindowKeys ?? user.navigationWindowKeys).length;
}

export function commissionOf(user: JsonMap): number {
  return asDouble(user.workOrderCommissionPercentage, 0);
}

/** Granted with no session controller; refused with no session; else the session's action grant. */
export function canPerformUserAction(action: string): boolean {
  if (!locator.isRegistered(SessionController)) return true;
  const user = locator.find(SessionController).user;
  return user !== null && user.canPerform('merchant_users', action);
}
