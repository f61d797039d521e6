import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/** A session deleted on another device; the id 1 stands for every session. */
export class SessionDelPushData extends defineRecord('SessionDelPushData', {
  id: f.int().required(),
}) {}

export class SessionDelPushListener extends VyrPushListener<SessionDelPushData> {
  constructor(callback: VyrPushCallback<SessionDelPushData>) {
    super(12, callback, SessionDelPushData.fromJson, (value) => value instanceof SessionDelPushData);
  }
}
