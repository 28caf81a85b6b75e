import { asText, type JsonMap } from '@/core/utils/json';

/** Puts a scanned customer into a screen's list: merged over the entry with the same id, else appended. */
export function includeScannedCustomer(list: JsonMap[], customer: JsonMap): void {
  const id = asText(customer['id']);
  if (id === '') return;
  const at = list.findIndex((entry) => asText(entry['id']) === id);
  if (at < 0) list.push({ ...customer });
  else list[at] = { ...list[at], ...customer };
}
