import { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** `type` of looking up the user or group of a card message. */
export const FRIEND_SEARCH_CARD_TYPE = 2;

/**
 * Finds users by text (`type` and `id` null), or looks up the user or group a card message names (`query`
 * empty, `type` 2, `id` the card message's id).
 */
export class FriendSearchReqData extends defineRecord('FriendSearchReqData', {
  query: f.text(),
  type: f.int(),
  id: f.int(),
}) {}

/** The users found; for a card lookup, the first element is the card's user or group. */
export class FriendSearchRespData extends defineRecord('FriendSearchRespData', {
  list: f.list(f.record(FriendItem)).required(),
}) {}

export class FriendSearchReq extends WsReq<FriendSearchRespData, FriendSearchReqData> {
  constructor() {
    super(1006, FriendSearchRespData.fromJson, (d: FriendSearchReqData) => d.toJson());
  }
}
