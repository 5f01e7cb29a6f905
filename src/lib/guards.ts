// Small guards for values that come from outside (answers, stored records, push messages).

export type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value when it is a text, else ''. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A list key that stays unique when a malformed answer repeats an id. */
export const keyOf = (item: { id?: unknown } | null | undefined, index: number): string =>
  `${String(item?.id)}:${index}`;
