import { messageFromMainMsgs, messageFromSystemMsgItem } from './message-builders';
import type { Message as AnyMessage } from './message-kinds';

/**
 * The message model: import `Message` (the union of the thirteen kinds, and its builders) and the kinds from here.
 * Callers tell the kind by `instanceof` or by `kind`.
 */
export type Message = AnyMessage;

export const Message = {
  fromMainMsgs: messageFromMainMsgs,
  fromSystemMsgItem: messageFromSystemMsgItem,
};

export { type QuoteGone, TransferStatus } from './message-base';
export { MessageFile, MessageFileStatus } from './message-file';
export {
  AudioMessage,
  CardMessage,
  GifMessage,
  GroupNoticeMessage,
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
export { MessageSendStatus } from './message-send-status';
