import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { definePlainRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Fetches the friend list: all for `time` 0, else what changed since that watermark. */
export class FriendListReqData extends definePlainRecord('FriendListReqData', {
  time: f.int().required(),
}) {}

/** Friends removed (`del`, user ids) and added or changed (`list`) since the watermark, and the new one. */
export class FriendListRespData extends definePlainRecord('FriendListRespData', {
  del: f.list(f.int()),
  list: f.list(f.record(MainFriendItem)),
  time: f.int(),
}) {}

export class FriendListReq extends WsReq<FriendListRespData, FriendListReqData> {
  constructor() {
    super(1003, FriendListRespData.fromJson, (d: FriendListReqData) => d.toJson());
  }
}
