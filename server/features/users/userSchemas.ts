// Schema pieces of the users and roles routes. Type lists (not anyOf) keep null from being coerced.

export { idParams } from '../../core/routeSchemas';

export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** An id or a row version: text, a whole number or null. */
export const nullableToken = { type: ['string', 'integer', 'null'], maxLength: 20 } as const;

export const keyList = { type: 'array', maxItems: 2000, items: { type: 'string', maxLength: 200 } } as const;
