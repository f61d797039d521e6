/** A decoded JSON object, as the push readers receive it. */
export type JsonObjectLike = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObjectLike {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
