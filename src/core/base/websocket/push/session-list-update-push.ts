import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/** The session to fetch again; without an id the whole session list is to be synchronised. */
export class SessionListUpdatePushData extends defineRecord('SessionListUpdatePushData', {
  id: f.int(),
}) {}

export class SessionListUpdatePushListener extends VyrPushListener<SessionListUpdatePushData> {
  constructor(callback: VyrPushCallback<SessionListUpdatePushData>) {
    super(10, callback, SessionListUpdatePushData.fromJson, (value) => value instanceof SessionListUpdatePushData);
  }
}
