import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import type { MessageCommonInit } from './message-base';
import { MessageFile } from './message-file';
import {
  AudioMessage,
  CardMessage,
  GifMessage,
  GroupNoticeMessage,
  type Message,
  RedPacketMessage,
  SystemMessage,
  TextMessage,
  TransferMessage,
  TransferReceivedMessage,
  TransferRefusedMessage,
  UnknownMessage,
  VideoCallMessage,
  VoiceCallMessage,
} from './message-kinds';

/**
 * A server record as the app's message. Kinds the server writes itself (type 100 and above, tips, red packet and
 * call notices) are group notices of their text; the other kinds by their type; images, videos and files travel as
 * text messages with files, so a record typed image, video or file, or of a type this app does not know, or
 * without type, is an unknown message. Nothing here fails: an absent field gives an absent message field.
 */
export function messageFromMainMsgs(record: MainMsgs): Message {
  const common: MessageCommonInit = {
    id: record.id,
    senderId: record.uid,
    senderNick: record.nick,
    senderAvatar: record.avatar,
    sessionId: record.to,
    seq: record.seq,
    ctime: record.ctime,
    utime: record.utime,
    status: record.status,
    type: record.type,
  };
  const type = record.type;
  if (type?.isBySystem) return new GroupNoticeMessage({ ...common, content: record.msg });
  const meta = record.meta;
  switch (type?.enumType) {
    case MsgTypeEnum.text:
      return new TextMessage({
        ...common,
        content: record.msg,
        files: record.files?.map(MessageFile.ready),
        mentionedUserIds: meta?.at,
        ref: record.ref ? messageFromMainMsgs(record.ref) : null,
      });
    case MsgTypeEnum.voice:
      return new AudioMessage({ ...common, url: record.msg, len: meta?.len });
    case MsgTypeEnum.gif:
      return new GifMessage({ ...common, url: record.msg });
    case MsgTypeEnum.card:
      return new CardMessage({
        ...common,
        cardNick: record.ref?.nick,
        cardAvatar: record.ref?.avatar,
        cardId: record.ref?.id,
      });
    case MsgTypeEnum.callVideo:
      return new VideoCallMessage({ ...common, content: record.msg });
    case MsgTypeEnum.callVoice:
      return new VoiceCallMessage({ ...common, content: record.msg });
    case MsgTypeEnum.redPack:
      return new RedPacketMessage({
        ...common,
        greeting: record.msg,
        amount: meta?.money,
        count: meta?.count,
        toUid: meta?.toUid,
        toNick: meta?.toNick,
        toAvatar: meta?.toAvatar,
        redPacketType: meta?.type,
        faceImageUrl: meta?.face,
        recvs: meta?.recvs,
      });
    case MsgTypeEnum.transfer:
      return new TransferMessage({
        ...common,
        amount: meta?.money,
        receiverId: meta?.toUid ?? record.to?.value,
        receiverNick: meta?.toNick,
        receiverAvatar: meta?.toAvatar,
      });
    case MsgTypeEnum.transferOp:
      return new TransferReceivedMessage({ ...common, ...transferNotice(record) });
    case MsgTypeEnum.transferRefund:
      // A refused transfer's notice shows or hides as the refused transfer does.
      return new TransferRefusedMessage({ ...common, ...transferNotice(record), status: record.ref?.status });
    default:
      return new UnknownMessage(common);
  }
}

function transferNotice(record: MainMsgs) {
  const answered = record.ref ? messageFromMainMsgs(record.ref) : null;
  return {
    content: record.msg,
    amount: record.meta?.money,
    transfer: answered instanceof TransferMessage ? answered : null,
    transferMsgId: record.fromId,
  };
}

/** A system notification as a message: title, text, files, id and time; no sender, session, status or type. */
export function messageFromSystemMsgItem(item: SystemMsgItem): SystemMessage {
  return new SystemMessage({
    title: item.title,
    content: item.msg,
    files: item.files?.map(MessageFile.ready),
    id: item.id,
    ctime: item.time,
  });
}
