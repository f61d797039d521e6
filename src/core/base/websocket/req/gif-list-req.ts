import { ExportGif, type ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Asks for the server's GIF list; the app sends `seq` 0. */
export class GifListReqData extends defineRecord('GifListReqData', {
  seq: f.int().required(),
}) {}

/** The server's GIF list, in groups. */
export class GifListRespData extends defineRecord('GifListRespData', {
  gifs: f.list(f.record(ExportGif)),
  seq: f.int(),
}) {
  /**
   * The GIFs of all groups in one new list, in order, skipping groups without items; empty without groups. The
   * caller may change the list; the record is not affected.
   */
  get gifItems(): ExportGifItem[] {
    return (this.gifs ?? []).flatMap((group) => (group.list ? [...group.list] : []));
  }
}

/** Fetches the server's GIF list. */
export class GifListReq extends WsReq<GifListRespData, GifListReqData> {
  constructor() {
    super(16, GifListRespData.fromJson, (data: GifListReqData) => data.toJson());
  }
}
