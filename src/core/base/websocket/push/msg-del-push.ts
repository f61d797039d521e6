/*
 * Binds push code 3014 to a record of one session and a list of message ids, both required, unlike
 * the lone `to` of `DelAllMsgPushData`.
 */
import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/** The messages `ids` of session `to` were deleted. */
export class MsgDelPushData extends defineRecord('MsgDelPushData', {
  to: f.int().required(),
  ids: f.list(f.int()).required(),
}) {}

export class MsgDelPushListener extends VyrPushListener<MsgDelPushData> {
  constructor(callback: VyrPushCallback<MsgDelPushData>) {
    super(3014, callback, MsgDelPushData.fromJson, (value) => value instanceof MsgDelPushData);
  }
}
