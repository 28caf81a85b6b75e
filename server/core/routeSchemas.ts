// Schema pieces every family's routes share.

/** A record id in the path: digits only, so a path never reaches a query as anything else. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;
