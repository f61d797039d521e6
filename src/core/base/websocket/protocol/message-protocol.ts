import { CallActionPushListener } from '../push/call-action-push';
import { DelAllMsgPushListener } from '../push/del-all-msg-push';
import { MsgDelPushListener } from '../push/msg-del-push';
import { MsgEditPushListener } from '../push/msg-edit-push';
import { MsgPushListener } from '../push/msg-push';
import { MsgReadPushListener } from '../push/msg-read-push';
import { MsgRetractPushListener } from '../push/msg-retract-push';
import { PutTopMsgPushListener } from '../push/put-top-msg-push';
import { SessionActPushListener } from '../push/session-act-push';
import { SessionDelPushListener } from '../push/session-del-push';
import { SessionListUpdatePushListener } from '../push/session-list-update-push';
import { SessionUpdatePushListener } from '../push/session-update-push';
import { SystemMsgPushListener } from '../push/system-msg-push';
import { AudioMsgReq } from '../req/audio-msg-req';
import { BatchSendHistoryReq } from '../req/batch-send-history-req';
import { BatchSendModifyReq } from '../req/batch-send-modify-req';
import { BatchSendMsgHistoryReq } from '../req/batch-send-msg-history-req';
import { BatchSendReq } from '../req/batch-send-req';
import { CallActionReq } from '../req/call-action-req';
import { CardMsgReq } from '../req/card-msg-req';
import { DelAllMsgReq } from '../req/del-all-msg-req';
import { DelMsgReq } from '../req/del-msg-req';
import { EditMsgReq } from '../req/edit-msg-req';
import { ForwardMsgReq } from '../req/forward-msg-req';
import { GifMsgReq } from '../req/gif-msg-req';
import { HistoryMsgReq } from '../req/history-msg-req';
import { PutTopMsgReq } from '../req/put-top-msg-req';
import { ReadMsgReq } from '../req/read-msg-req';
import { RedPacketInfoReq } from '../req/red-packet-info-req';
import { RedPacketReceiveReq } from '../req/red-packet-receive-req';
import { RedPacketSendReq } from '../req/red-packet-send-req';
import { RetractMsgReq } from '../req/retract-msg-req';
import { SessionActReq } from '../req/session-act-req';
import { SessionAddReq } from '../req/session-add-req';
import { SessionDelReq } from '../req/session-del-req';
import { SessionExitReq } from '../req/session-exit-req';
import { SessionListReq } from '../req/session-list-req';
import { SystemHistoryMsgReq } from '../req/system-history-msg-req';
import { TextMsgReq } from '../req/text-msg-req';
import { TransferActionReq } from '../req/transfer-action-req';
import { TransferMsgInfoReq } from '../req/transfer-msg-info-req';
import { TransferSendReq } from '../req/transfer-send-req';
import { VideoAndAudioCallReq } from '../req/video-and-audio-call-req';

/** The commands of sessions, messages, message actions, red packets, transfers, calls and batch sending. */
export const messageCommands = [
  SessionListReq,
  SessionAddReq,
  SessionDelReq,
  SessionActReq,
  SessionExitReq,
  TextMsgReq,
  GifMsgReq,
  AudioMsgReq,
  TransferMsgInfoReq,
  RedPacketInfoReq,
  RedPacketSendReq,
  TransferSendReq,
  RetractMsgReq,
  ReadMsgReq,
  HistoryMsgReq,
  RedPacketReceiveReq,
  TransferActionReq,
  DelMsgReq,
  ForwardMsgReq,
  CardMsgReq,
  VideoAndAudioCallReq,
  CallActionReq,
  PutTopMsgReq,
  EditMsgReq,
  SystemHistoryMsgReq,
  DelAllMsgReq,
  BatchSendHistoryReq,
  BatchSendModifyReq,
  BatchSendReq,
  BatchSendMsgHistoryReq,
] as const;

/** The pushes of sessions, messages, system notices and calls, by push code. */
export const messagePushes = [
  { code: 10, listener: SessionListUpdatePushListener },
  { code: 12, listener: SessionDelPushListener },
  { code: 13, listener: SessionActPushListener },
  { code: 3009, listener: MsgRetractPushListener },
  { code: 3010, listener: MsgReadPushListener },
  { code: 3014, listener: MsgDelPushListener },
  { code: 3017, listener: MsgPushListener },
  { code: 3020, listener: CallActionPushListener },
  { code: 3021, listener: PutTopMsgPushListener },
  { code: 3022, listener: MsgEditPushListener },
  { code: 3023, listener: SystemMsgPushListener },
  { code: 3024, listener: DelAllMsgPushListener },
  { code: 3307, listener: SessionUpdatePushListener },
] as const;
