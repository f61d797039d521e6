import { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { definePlainRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Searches the given scopes for the text (never empty), written as the scopes' wire values. */
export class SearchReqData extends definePlainRecord('SearchReqData', {
  query: f.text(),
  type: f.list(f.enumOf(SearchType)),
}) {}

export class SearchRespData extends definePlainRecord('SearchRespData', {
  list: f.list(f.record(SearchItem)).required(),
}) {}

export class SearchReq extends WsReq<SearchRespData, SearchReqData> {
  constructor() {
    super(14, SearchRespData.fromJson, (d: SearchReqData) => d.toJson());
  }
}
