/** What the server writes as JSON: a protocol record with its own writer, or a plain JSON object. */
export type JsonBody = { toJson(): unknown } | Record<string, unknown>;

export function toJsonValue(body: JsonBody): unknown {
  return typeof body.toJson === 'function' ? (body as { toJson(): unknown }).toJson() : body;
}
