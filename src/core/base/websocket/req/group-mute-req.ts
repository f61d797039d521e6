import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** `op` of muting. */
export const GroupMuteOp = { unmute: 0, mute: 1 } as const;

/**
 * Mutes (`op` 1) or unmutes (`op` 0) members; also the record of the mute push. `time` is the end of the mute as
 * UTC ISO-8601 text and `why` the reason, both null for an unmute. The end time is passed on as text, unparsed.
 */
export class GroupMuteReqData extends defineRecord('GroupMuteReqData', {
  group: f.int().required(),
  op: f.int().required(),
  time: f.text(),
  uids: f.list(f.int()).required(),
  why: f.text(),
}) {}

export class GroupMuteReq extends WsReq<void, GroupMuteReqData> {
  constructor() {
    super(2014, undefined, (d: GroupMuteReqData) => d.toJson());
  }
}
