import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * Session `to` (1: every session) was read up to `seq`. `me` is true when the signed-in user did the reading, on
 * any device. `all` and `me` are JSON bools.
 */
export class MsgReadPushData extends defineRecord('MsgReadPushData', {
  to: f.int().required(),
  seq: f.int(),
  all: f.bool(),
  me: f.bool(),
}) {}

export class MsgReadPushListener extends VyrPushListener<MsgReadPushData> {
  constructor(callback: VyrPushCallback<MsgReadPushData>) {
    super(3010, callback, MsgReadPushData.fromJson, (value) => value instanceof MsgReadPushData);
  }
}
