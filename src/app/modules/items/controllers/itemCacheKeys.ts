/** The scoped cache entries of the item catalogue. */
export const itemCacheKeys = {
  /** The full item list of a scope. */
  items: 'items',
  /** The reply of "/items/lookups", with its units filled in. */
  lookups: 'item-lookups',
} as const;
