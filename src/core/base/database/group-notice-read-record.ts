import { DateTime, defineRecord, f, type Kind, RecordReadError, timeKind } from '@/core/base/websocket/record';

const epochMsTimeKind: Kind<DateTime> = {
  ...timeKind,
  read(json) {
    if (typeof json !== 'number' || !Number.isFinite(json)) {
      throw new RecordReadError(`expected milliseconds since the epoch, got ${JSON.stringify(json)}`);
    }
    return DateTime.fromEpochMs(json);
  },
  write: (value) => value.epochMs,
};

/**
 * One row of "group_notice_read_records": for a group (its id as a positive number), the id of the newest group
 * notice already shown, and when the row was last written or read. The time is kept in whole seconds since the Unix
 * epoch and read back as a local time; the record's JSON writes it as milliseconds since the epoch.
 */
export class GroupNoticeReadRecord extends defineRecord('GroupNoticeReadRecord', {
  groupId: f.int().required(),
  lastNoticeId: f.int().required(),
  lastReadTime: f.custom(epochMsTimeKind).required(),
}) {}

/** A value that is absent, or present (null included). */
export type Value<T> = { readonly present: false } | { readonly present: true; readonly value: T };

export const Value = {
  absent<T>(): Value<T> {
    return { present: false };
  },
  of<T>(value: T): Value<T> {
    return { present: true, value };
  },
  text<T>(value: Value<T>): string {
    return value.present ? `Value(${String(value.value)})` : 'Value.absent()';
  },
};

/**
 * The column values of an insert or update, each absent or present; only the present ones are written. The insert
 * form requires the notice id and the time, and leaves the group id optional.
 */
export class GroupNoticeReadRecordsCompanion {
  constructor(
    readonly groupId: Value<number> = Value.absent(),
    readonly lastNoticeId: Value<number> = Value.absent(),
    readonly lastReadTime: Value<DateTime> = Value.absent(),
  ) {}

  static insert(values: {
    groupId?: number;
    lastNoticeId: number;
    lastReadTime: DateTime;
  }): GroupNoticeReadRecordsCompanion {
    return new GroupNoticeReadRecordsCompanion(
      values.groupId === undefined ? Value.absent() : Value.of(values.groupId),
      Value.of(values.lastNoticeId),
      Value.of(values.lastReadTime),
    );
  }

  toString(): string {
    return (
      `GroupNoticeReadRecordsCompanion(groupId: ${Value.text(this.groupId)}, ` +
      `lastNoticeId: ${Value.text(this.lastNoticeId)}, lastReadTime: ${Value.text(this.lastReadTime)})`
    );
  }
}
