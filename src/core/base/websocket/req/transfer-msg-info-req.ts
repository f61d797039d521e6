import type { JsonObjectLike } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** A reply that is well-formed JSON but not what the command promises. */
export class FormatError extends Error {
  override readonly name: string = 'FormatError';
}

/** Asks for the current state of a transfer; for a transfer notice `id` is the notice's `fromId`. */
export class TransferMsgInfoReqData extends defineRecord('TransferMsgInfoReqData', {
  to: f.int().required(),
  id: f.int().required(),
}) {}

/** Reads the reply as a message and accepts it only when it is a transfer, so a success always carries one. */
export function readTransferMessage(json: JsonObjectLike): MainMsgs {
  const message = MainMsgs.fromJson(json);
  if (message.type?.enumType !== MsgTypeEnum.transfer) throw new FormatError(t.error.dataParsingFailed);
  return message;
}

/** The transfer with its status bits telling whether it was received, refused or has expired. */
export class TransferMsgInfoReq extends WsReq<MainMsgs, TransferMsgInfoReqData> {
  constructor() {
    super(3005, readTransferMessage, (data: TransferMsgInfoReqData) => data.toJson());
  }
}
