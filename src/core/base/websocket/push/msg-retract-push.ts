import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/** The message `seq` (id `id`) of session `to` was retracted; `uid` is sent along and not read. */
export class MsgRetractPushData extends defineRecord('MsgRetractPushData', {
  to: f.int().required(),
  seq: f.int().required(),
  id: f.int().required(),
  uid: f.int().required(),
}) {}

export class MsgRetractPushListener extends VyrPushListener<MsgRetractPushData> {
  constructor(callback: VyrPushCallback<MsgRetractPushData>) {
    super(3009, callback, MsgRetractPushData.fromJson, (value) => value instanceof MsgRetractPushData);
  }
}
