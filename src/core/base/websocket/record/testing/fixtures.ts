/*
 * Declares small record classes, enums and an integer wrapper, plus one JSON object that sets each
 * field of the largest record. The order matters: a class's `extends` expression runs at once, so
 * whatever it names must already be declared.
 */
import { definePlainRecord, defineRecord } from '@/core/base/websocket/record/define-record';
import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record/enum';
import { f } from '@/core/base/websocket/record/field';
import { defineIntWrapper } from '@/core/base/websocket/record/int-wrapper';

// Small records that exercise every field kind.

export class BalanceRespData extends defineRecord('BalanceRespData', { balance: f.int() }) {}
export class OtherBalance extends defineRecord('OtherBalance', { balance: f.int() }) {}

export const Channel = defineEnum('Channel', { wechat: 1, alipay: 2, bankCard: 3 });
export type Channel = EnumMemberOf<typeof Channel>;
/**
 * The table skips 2, so a wire value of 2 falls outside it and `Sample.kind` reads it as
 * `Kind.unknown`.
 */
export const Kind = defineEnum('Kind', { unknown: 0, text: 1, image: 3 });
export const Storage = defineEnum('Storage', { oss: 'oss', s3: 's3', unknown: 'unknown' });

export class Flags extends defineIntWrapper('Flags', { isPinned: 0x1, isMuted: 0x4 }) {}

export class Inner extends defineRecord('Inner', { id: f.int().required(), label: f.text() }) {}

export class Sample extends defineRecord('Sample', {
  count: f.int(),
  ratio: f.double(),
  label: f.text(),
  on: f.bool(),
  switchOn: f.intBool().key('group.switch_on'),
  at: f.time(),
  inner: f.record(Inner),
  ids: f.list(f.int()),
  grid: f.list(f.list(f.text())),
  channel: f.enumOf(Channel),
  kind: f.enumOf(Kind, { unknown: Kind.unknown }),
  maybeChannel: f.enumOf(Channel, { unknown: 'null' }),
  storage: f.enumOf(Storage, { unknown: Storage.unknown }),
  flags: f.wrapper(Flags),
  required: f.text().required(),
  localOnly: f.text().notWritten(),
}) {}

export class Thread extends defineRecord('Thread', { id: f.int(), ref: f.self() }) {
  /**
   * `declare` narrows the type without emitting a field, which could otherwise overwrite the value
   * read.
   */
  declare readonly ref: Thread | null;
}

/**
 * Plain records compare by identity, so two reads of the same JSON are not equal.
 */
export class Hit extends definePlainRecord('Hit', { uid: f.int(), tags: f.list(f.text()) }) {}

/**
 * `flags` 5 is 0x1 | 0x4, so both bits are set; the empty list in `grid` reads as the shared empty
 * view.
 */
export const fullSampleJson = {
  count: 3,
  ratio: 1,
  label: 'x',
  on: true,
  'group.switch_on': 1,
  at: '2024-05-01T08:30:00.000Z',
  inner: { id: 7, label: null },
  ids: [1, 2],
  grid: [['a'], []],
  channel: 3,
  kind: 3,
  maybeChannel: 1,
  storage: 's3',
  flags: 5,
  required: 'r',
  localOnly: 'kept in memory',
};
