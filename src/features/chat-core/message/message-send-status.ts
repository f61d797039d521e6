import { deepEquals, fieldsText, hashFields } from './message-value';

/**
 * How far a message built on this device has got: `idle` for every message that came from the server, `sending`
 * while its command is in flight, `ready` once the server accepted it, `error` when the send failed, with the
 * action that sends it again. One message object goes through these states by copies; it is never duplicated.
 */
export type MessageSendStatus =
  MessageSendStatusIdle | MessageSendStatusReady | MessageSendStatusSending | MessageSendStatusError;

abstract class FieldlessStatus {
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof FieldlessStatus && other.kind === this.kind;
  }

  hashCode(): number {
    return hashFields(`MessageSendStatus.${this.kind}`, []);
  }

  toString(): string {
    return `MessageSendStatus.${this.kind}()`;
  }
}

export class MessageSendStatusIdle extends FieldlessStatus {
  readonly kind = 'idle';
}

export class MessageSendStatusReady extends FieldlessStatus {
  readonly kind = 'ready';
}

export class MessageSendStatusSending extends FieldlessStatus {
  readonly kind = 'sending';
}

/** A failed send: `error` is what failed (compared deeply), `onResend` sends again (compared by identity). */
export class MessageSendStatusError {
  readonly kind = 'error';

  constructor(
    readonly error: unknown,
    readonly onResend: () => Promise<void>,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MessageSendStatusError && deepEquals(this.error, other.error) && this.onResend === other.onResend
    );
  }

  hashCode(): number {
    return hashFields('MessageSendStatus.error', [this.error, this.onResend]);
  }

  toString(): string {
    return fieldsText('MessageSendStatus.error', [
      ['error', this.error],
      ['onResend', this.onResend],
    ]);
  }
}

export const MessageSendStatus = {
  idle: (): MessageSendStatus => IDLE,
  ready: (): MessageSendStatus => READY,
  sending: (): MessageSendStatus => SENDING,
  error: (error: unknown, onResend: () => Promise<void>): MessageSendStatus =>
    new MessageSendStatusError(error, onResend),
};

const IDLE = new MessageSendStatusIdle();
const READY = new MessageSendStatusReady();
const SENDING = new MessageSendStatusSending();
