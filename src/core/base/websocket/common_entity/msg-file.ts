import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgFileType } from './msg-file-type';

/**
 * One attachment of a message (also of session last messages, group notices, system notices and batch sends).
 * While a message is being sent `url` holds the local path; the upload replaces it and sets `md5` through
 * `copyWith`. `ctime` stays the server's text. `type` is never null: a file without a kind is `none`, and a kind
 * this app does not know reads as `unknown`, so one new kind never fails a whole message.
 */
export class MsgFile extends defineRecord('MsgFile', {
  ctime: f.text(),
  h: f.int(),
  md5: f.text(),
  name: f.text(),
  size: f.int(),
  type: f.enumOf(MsgFileType, { unknown: MsgFileType.unknown }).orDefault(MsgFileType.none),
  /** Set by the server only. */
  uid: f.int(),
  url: f.text(),
  w: f.int(),
}) {}
