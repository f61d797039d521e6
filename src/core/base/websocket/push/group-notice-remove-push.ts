/*
 * Binds push code 2012 to the request record for deleting notices, whose `fromJson` and class
 * check serve the push as well.
 */
import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';

/** Push 2012: group notices were removed. */
export class GroupNoticeRemovePushListener extends VyrPushListener<GroupNoticeDelReqData> {
  constructor(callback: VyrPushCallback<GroupNoticeDelReqData>) {
    super(2012, callback, GroupNoticeDelReqData.fromJson, (value) => value instanceof GroupNoticeDelReqData);
  }
}
