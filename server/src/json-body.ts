/** What the server writes as JSON: a protocol record with its own writer, or a plain JSON object. */
export type JsonBody = { toJson(): unknown } | Record<string, unknown>;

/** The JSON value of a body: a record's own JSON, anything else as it is. */
export function toJsonValue(body: unknown): unknown {
  const writer = (body as { toJson?: unknown } | null | undefined)?.toJson;
  return typeof writer === 'function' ? writer.call(body) : body;
}
