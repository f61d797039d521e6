import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';

/** A message was edited: the whole edited message, with the same id and sequence number. */
export class MsgEditPushListener extends VyrPushListener<MainMsgs> {
  constructor(callback: VyrPushCallback<MainMsgs>) {
    super(3022, callback, MainMsgs.fromJson, (value) => value instanceof MainMsgs);
  }
}
