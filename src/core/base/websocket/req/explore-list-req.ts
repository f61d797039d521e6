import { ExploreItem } from '@/core/base/websocket/common_entity/explore-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The entries of the explore tab in display order; also the record of push 31. A record without `list` fails. */
export class ExploreListRespData extends defineRecord('ExploreListRespData', {
  list: f.list(f.record(ExploreItem)).required(),
}) {}

/** Fetches the entries of the explore tab. */
export class ExploreListReq extends WsReq<ExploreListRespData, void> {
  constructor() {
    super(31, ExploreListRespData.fromJson);
  }
}
