import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';

/** Push 2009: a group's settings changed; apply only the fields that are not null. */
export class GroupSettingsPushListener extends VyrPushListener<GroupSettingsReqData> {
  constructor(callback: VyrPushCallback<GroupSettingsReqData>) {
    super(2009, callback, GroupSettingsReqData.fromJson, (value) => value instanceof GroupSettingsReqData);
  }
}
