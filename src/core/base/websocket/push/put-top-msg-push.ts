import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';

/** A message was pinned or unpinned: the message with its new status. */
export class PutTopMsgPushListener extends VyrPushListener<MainMsgs> {
  constructor(callback: VyrPushCallback<MainMsgs>) {
    super(3021, callback, MainMsgs.fromJson, (value) => value instanceof MainMsgs);
  }
}
