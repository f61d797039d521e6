import { ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The GIF to save, written as a nested object with all five keys (the app fills only `name` and `url`). */
export class GifAddReqData extends defineRecord('GifAddReqData', {
  gif: f.record(ExportGifItem).required(),
}) {}

/** Saves a GIF to the user's saved GIFs; the reply carries no data. */
export class GifAddReq extends WsReq<void, GifAddReqData> {
  constructor() {
    super(17, undefined, (data: GifAddReqData) => data.toJson());
  }
}
