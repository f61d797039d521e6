import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The addresses of the saved GIFs to remove. */
export class GifDelReqData extends defineRecord('GifDelReqData', {
  urls: f.list(f.text()).required(),
}) {}

/** Removes saved GIFs by address; the reply carries no data. */
export class GifDelReq extends WsReq<void, GifDelReqData> {
  constructor() {
    super(18, undefined, (data: GifDelReqData) => data.toJson());
  }
}
