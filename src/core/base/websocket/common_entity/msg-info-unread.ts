import { defineRecord, f } from '@/core/base/websocket/record';

/** Unread counters of the user: `add` is the number of new friend requests. */
export class MsgInfoUnread extends defineRecord('MsgInfoUnread', {
  add: f.int(),
}) {}
