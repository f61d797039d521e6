/**
 * Integer fields given a fraction. The records read a number into an integer field truncated toward zero (the app
 * reads a server's replies so), which on this server would deliver `to: 100001.5` to uid 100001 and store
 * `len: 1.5` as 1. A request is refused instead: every number sent with a fraction must come back unchanged from
 * the record it was read into, and a value that the record kept otherwise (an integer field, switch or wrapper
 * truncated it) names the field. Double fields keep their value and pass.
 */

/** The path ("to", "files[0].w") of the first number with a fraction that the record read as another value. */
export function truncatedField(sent: unknown, read: unknown): string | null {
  return walk(sent, read, '');
}

/** True when a request text may hold a number with a fraction or an exponent, which only then needs the walk. */
export function mayHoldFraction(text: string): boolean {
  return /\d[.eE]/.test(text);
}

function walk(sent: unknown, read: unknown, path: string): string | null {
  if (typeof sent === 'number') {
    return !Number.isInteger(sent) && typeof read === 'number' && read !== sent ? path : null;
  }
  if (Array.isArray(sent)) {
    if (!Array.isArray(read)) return null;
    for (let i = 0; i < sent.length; i += 1) {
      const found = walk(sent[i], read[i], `${path}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  if (sent === null || typeof sent !== 'object' || read === null || typeof read !== 'object') return null;
  for (const [key, value] of Object.entries(sent)) {
    const found = walk(value, (read as Record<string, unknown>)[key], path === '' ? key : `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

/** The JSON a record read from a request writes back, or null for a value that is no record. */
export function jsonOfRead(value: unknown): unknown {
  const toJson = (value as { toJson?: () => unknown } | null)?.toJson;
  return typeof toJson === 'function' ? toJson.call(value) : null;
}
