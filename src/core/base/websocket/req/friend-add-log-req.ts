import { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { definePlainRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Fetches the friend-application log; the app always sends 0 and so fetches all of it. */
export class FriendAddLogReqData extends definePlainRecord('FriendAddLogReqData', {
  time: f.int().required(),
}) {}

export class FriendAddLogRespData extends definePlainRecord('FriendAddLogRespData', {
  list: f.list(f.record(AddLog)),
  time: f.int(),
}) {}

export class FriendAddLogReq extends WsReq<FriendAddLogRespData, FriendAddLogReqData> {
  constructor() {
    super(1007, FriendAddLogRespData.fromJson, (d: FriendAddLogReqData) => d.toJson());
  }
}
