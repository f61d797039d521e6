/**
 * Errors of the record readers. A read fails as a whole with one `RecordReadError`: it names the record that was
 * being read, the path of keys (and list indexes) down to the bad value, and the problem. Nested readers throw
 * with their own short path; each enclosing field puts its key in front on the way out.
 *
 * The message of an enum value outside its table is fixed by the protocol ("`4` is not one of the supported
 * values: 1, 2, 3"), so `UnknownEnumValueError` keeps exactly that message and carries the path on the side.
 */

export type ReadPath = readonly (string | number)[];

function pathText(path: ReadPath): string {
  return path.map((segment) => (typeof segment === 'number' ? `[${segment}]` : `"${segment}"`)).join(' > ');
}

export class RecordReadError extends Error {
  override readonly name: string = 'RecordReadError';

  constructor(
    /** What was wrong with the value, without the path ("expected text, got the number 12"). */
    readonly problem: string,
    /** Keys and list indexes from the record being read down to the bad value. */
    readonly path: ReadPath = [],
    /** The record that was being read, when known. */
    readonly recordName?: string,
    options?: { cause?: unknown },
  ) {
    super(RecordReadError.compose(problem, path, recordName), options);
  }

  private static compose(problem: string, path: ReadPath, recordName?: string): string {
    const where = [recordName, path.length > 0 ? pathText(path) : undefined].filter(Boolean).join(' ');
    return where ? `Cannot read ${where}: ${problem}` : problem;
  }

  /** The same error, seen from one level further out: `segment` in front of the path, in record `recordName`. */
  within(segment: string | number, recordName?: string): RecordReadError {
    return new RecordReadError(this.problem, [segment, ...this.path], recordName ?? this.recordName, {
      cause: this.cause,
    });
  }

  /** The same error attributed to `recordName` (the path is unchanged). */
  inRecord(recordName: string): RecordReadError {
    return new RecordReadError(this.problem, this.path, recordName, { cause: this.cause });
  }
}

export class UnknownEnumValueError extends RecordReadError {
  override readonly name: string = 'UnknownEnumValueError';

  constructor(
    readonly value: unknown,
    readonly supported: readonly (number | string)[],
    path: ReadPath = [],
    recordName?: string,
  ) {
    super(UnknownEnumValueError.messageFor(value, supported), path, recordName);
    // The protocol fixes this message exactly; the path stays in `path` and `recordName`.
    this.message = this.problem;
  }

  static messageFor(value: unknown, supported: readonly (number | string)[]): string {
    return `\`${String(value)}\` is not one of the supported values: ${supported.join(', ')}`;
  }

  override within(segment: string | number, recordName?: string): UnknownEnumValueError {
    return new UnknownEnumValueError(
      this.value,
      this.supported,
      [segment, ...this.path],
      recordName ?? this.recordName,
    );
  }

  override inRecord(recordName: string): UnknownEnumValueError {
    return new UnknownEnumValueError(this.value, this.supported, this.path, recordName);
  }
}

/** Wraps anything thrown while reading a value into a `RecordReadError` (ours pass through unchanged). */
export function asReadError(error: unknown): RecordReadError {
  if (error instanceof RecordReadError) return error;
  const problem = error instanceof Error ? error.message : String(error);
  return new RecordReadError(problem, [], undefined, { cause: error });
}

/** Thrown by a record's read-only list views on any attempt to change them. */
export class UnsupportedOperationError extends Error {
  override readonly name: string = 'UnsupportedOperationError';
}
