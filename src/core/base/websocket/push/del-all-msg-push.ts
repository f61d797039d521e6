/*
 * Binds push code 3024 to `DelAllMsgPushData`, reading the payload with its `fromJson`; `to` is
 * not marked required here, unlike in `MsgDelPushData`.
 */
import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/** Every message of session `to` was deleted. */
export class DelAllMsgPushData extends defineRecord('DelAllMsgPushData', {
  to: f.int(),
}) {}

export class DelAllMsgPushListener extends VyrPushListener<DelAllMsgPushData> {
  constructor(callback: VyrPushCallback<DelAllMsgPushData>) {
    super(3024, callback, DelAllMsgPushData.fromJson, (value) => value instanceof DelAllMsgPushData);
  }
}
