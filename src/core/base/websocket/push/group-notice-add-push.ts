/*
 * Binds push code 2011 to the request record for adding a notice, so a field changed there also
 * changes what this push reads.
 */
import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { GroupNoticeAddReqData } from '@/core/base/websocket/req/group-notice-add-req';

/** Push 2011: a group notice was added or changed. */
export class GroupNoticeAddPushListener extends VyrPushListener<GroupNoticeAddReqData> {
  constructor(callback: VyrPushCallback<GroupNoticeAddReqData>) {
    super(2011, callback, GroupNoticeAddReqData.fromJson, (value) => value instanceof GroupNoticeAddReqData);
  }
}
