import { defineIntWrapper } from '@/core/base/websocket/record';
import { MsgTypeEnum } from './msg-type-enum';

/** Kinds below 100 that the chat shows as a one-line tip of the message text. */
const SYSTEM_KINDS: ReadonlySet<MsgTypeEnum> = new Set([
  MsgTypeEnum.tip,
  MsgTypeEnum.redPackOp,
  MsgTypeEnum.callRecv,
  MsgTypeEnum.callOp,
]);

/**
 * A message's kind as the bare number it travels as. The number is kept as sent, so a kind this app does not
 * know survives a round trip; `enumType` names it (`unknown` when unlisted).
 */
export class MsgType extends defineIntWrapper('MsgType') {
  /** The type of a kind, for comparing a message's type with a fixed kind. */
  static fromEnum(kind: MsgTypeEnum): MsgType {
    return new MsgType(kind.value);
  }

  get enumType(): MsgTypeEnum {
    return MsgTypeEnum.fromValue(this.value);
  }

  /**
   * True for the kinds the server writes itself: every number of 100 and above (listed or not) and the tips,
   * red-packet and call notices below it.
   */
  get isBySystem(): boolean {
    return this.value >= 100 || SYSTEM_KINDS.has(this.enumType);
  }
}
