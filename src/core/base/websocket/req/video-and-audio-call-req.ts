import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Calls the user `to`: `type` 1 voice, 2 video. */
export class VideoAndAudioCallReqData extends defineRecord('VideoAndAudioCallReqData', {
  type: f.int().required(),
  to: f.int().required(),
}) {}

/**
 * The call just placed: `id` is the call id (also the id of the call record the person called receives; a
 * reply without it starts no call), `roomId` and `token` admit the caller to the media room.
 */
export class VideoAndAudioCallRespData extends defineRecord('VideoAndAudioCallRespData', {
  seq: f.int(),
  id: f.int(),
  roomId: f.text(),
  token: f.text(),
  ctime: f.time(),
}) {}

export class VideoAndAudioCallReq extends WsReq<VideoAndAudioCallRespData, VideoAndAudioCallReqData> {
  constructor() {
    super(3018, VideoAndAudioCallRespData.fromJson, (data: VideoAndAudioCallReqData) => data.toJson());
  }
}
