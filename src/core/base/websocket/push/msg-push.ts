/*
 * Binds push code 3017 to `MainMsgs`, the record that the edit and pin pushes also deliver under
 * their own codes.
 */
import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';

/** A new message. */
export class MsgPushListener extends VyrPushListener<MainMsgs> {
  constructor(callback: VyrPushCallback<MainMsgs>) {
    super(3017, callback, MainMsgs.fromJson, (value) => value instanceof MainMsgs);
  }
}
