import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';

/** A session row was created or changed (also when a friend application was agreed): the whole row. */
export class SessionUpdatePushListener extends VyrPushListener<SessionItem> {
  constructor(callback: VyrPushCallback<SessionItem>) {
    super(3307, callback, SessionItem.fromJson, (value) => value instanceof SessionItem);
  }
}
