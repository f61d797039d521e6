import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/**
 * A text message, or the uploaded files of an image, video or file message (then `msg` is empty and `at` null).
 * Mentions travel inside `msg` as tags "{@" id "='" name "'}" and their ids, each once, in `at` (0 for everyone;
 * an empty list for a text without mentions). `fromId` is the quoted message.
 */
export class TextMsgReqData extends defineRecord('TextMsgReqData', {
  files: f.list(f.record(MsgFile)),
  fromId: f.int(),
  msg: f.text().required(),
  to: f.int().required(),
  at: f.list(f.int()),
}) {}

export class TextMsgReq extends WsReq<MsgRespData, TextMsgReqData> {
  constructor() {
    super(3001, MsgRespData.fromJson, (data: TextMsgReqData) => data.toJson());
  }
}
