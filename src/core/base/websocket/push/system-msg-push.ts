/*
 * Binds push code 3023 to `SystemMsgItem`, passing its `fromJson` as the reader and an
 * `instanceof` test as the check.
 */
import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';

/** A system notice. */
export class SystemMsgPushListener extends VyrPushListener<SystemMsgItem> {
  constructor(callback: VyrPushCallback<SystemMsgItem>) {
    super(3023, callback, SystemMsgItem.fromJson, (value) => value instanceof SystemMsgItem);
  }
}
