import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/**
 * The kinds of message, by the number a message carries in "type". Numbers of 100 and above are group tips; the
 * server may send numbers that are not listed here (18 to 22, 106, ...), and `unknown` (-1) stands for all of them.
 */
const kinds = defineEnum('MsgTypeEnum', {
  text: 1,
  gif: 2,
  image: 3,
  voice: 4,
  video: 5,
  file: 6,
  redPack: 7,
  transfer: 8,
  redPackOp: 9,
  transferOp: 10,
  groupTip: 11,
  card: 12,
  callVoice: 13,
  callVideo: 14,
  location: 15,
  callRecv: 16,
  callOp: 17,
  tip: 23,
  transferRefund: 24,
  link: 25,
  groupTipDetail: 100,
  groupJoin: 101,
  groupQuit: 102,
  groupKick: 103,
  groupMute: 104,
  groupUnmute: 105,
  joinReq: 107,
  groupNotice: 108,
  groupBan: 109,
  groupAdmin: 110,
  groupJoinJudge: 111,
  groupJoinJudgeTip: 112,
  topNotice: 120,
  unknown: -1,
});

export type MsgTypeEnum = EnumMemberOf<typeof kinds>;

export const MsgTypeEnum = Object.freeze({
  ...kinds,
  /** The kind with this number; `unknown` for every number that is not listed. Never fails. */
  fromValue(value: number): MsgTypeEnum {
    return kinds.fromWire(value) ?? kinds.unknown;
  },
});
