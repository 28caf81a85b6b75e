// Schema pieces every family's routes share.

/** A record id in the path: digits only, so a path never reaches a query as anything else. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

/** A record id as the client sends it: digits as text or a whole number, or null. */
export const idField = { type: ['string', 'integer', 'null'], pattern: '^\\s*[0-9]{0,15}\\s*$', minimum: 0 } as const;

/** A text of at most `maxLength` characters, or null. */
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** A JSON number: never text read as one. */
export const jsonNumber = { type: 'number' } as const;
