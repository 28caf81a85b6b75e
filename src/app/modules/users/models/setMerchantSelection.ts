/** Adds the keys to the set when `selected`, removes them otherwise. */
export function setMerchantSelection(target: Set<string>, keys: Iterable<string>, selected: boolean): void {
  for (const key of keys) {
    if (selected) target.add(key);
    else target.delete(key);
  }
}
