import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { ExploreListRespData } from '@/core/base/websocket/req/explore-list-req';

/** The explore entries changed; the record is that of the explore-list command. */
export class ExploreListPushListener extends VyrPushListener<ExploreListRespData> {
  constructor(callback: VyrPushCallback<ExploreListRespData>) {
    super(31, callback, ExploreListRespData.fromJson, (value) => value instanceof ExploreListRespData);
  }
}
