/** Small JSON-schema pieces shared by the route files. */

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const count = (max: number) => ({ type: 'integer', minimum: 1, maximum: max }) as const;
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** `uid` and `key` of the login record; checked by the route, so a missing pair reads as "not logged in". */
export const credentials = {
  uid: { type: 'string', maxLength: 12 },
  key: { type: 'string', maxLength: 128 },
} as const;

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}
