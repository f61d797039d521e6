/*
 * Binds push code 2007 to the record of the group-disband request, so push and request share one
 * payload shape and one `fromJson`.
 */
import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';

/** Push 2007: a group was disbanded. */
export class GroupDisbandPushListener extends VyrPushListener<GroupDisbandReqData> {
  constructor(callback: VyrPushCallback<GroupDisbandReqData>) {
    super(2007, callback, GroupDisbandReqData.fromJson, (value) => value instanceof GroupDisbandReqData);
  }
}
