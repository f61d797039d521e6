import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';

/** Push 2014: members of a group were muted or unmuted. */
export class MutePushListener extends VyrPushListener<GroupMuteReqData> {
  constructor(callback: VyrPushCallback<GroupMuteReqData>) {
    super(2014, callback, GroupMuteReqData.fromJson, (value) => value instanceof GroupMuteReqData);
  }
}
