import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/** Users who came online (`on`) or went offline (`off`); a missing list is null, not empty. */
export class OnlinePushData extends defineRecord('OnlinePushData', {
  off: f.list(f.int()),
  on: f.list(f.int()),
}) {}

/** Push 3305: users came online or went offline. */
export class OnlinePushListener extends VyrPushListener<OnlinePushData> {
  constructor(callback: VyrPushCallback<OnlinePushData>) {
    super(3305, callback, OnlinePushData.fromJson, (value) => value instanceof OnlinePushData);
  }
}
