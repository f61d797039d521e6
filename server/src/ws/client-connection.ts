import { DEFAULT_LANGUAGE, type Language } from '@server/language';
import { closeReasons, type LocalText, textsIn } from '@server/texts';
import type { WebSocket } from 'ws';
import type { ServerFrame } from './frames';

/**
 * One authenticated messaging connection: the socket, the user and device it is bound to, and the token (by its
 * hash) that opened it, so that revoking the token can close it. Created by the gateway after a successful hello.
 */
let nextConnectionId = 1;

export interface ConnectionBinding {
  uid: number;
  enterprise: string;
  tokenHash: string;
  /** The device id the login was issued to (HTTP "DeviceID"). */
  httpDeviceId: string;
  /** The device id the SDK started with. */
  sdkDeviceId: string;
  remoteAddress: string | null;
}

/** The stream beneath a WebSocket, to which whole frames are written. */
export interface FrameStream {
  write(bytes: Buffer): boolean;
}

/**
 * A WebSocket text frame, whole (header and payload), of a text already written as bytes: the frame a server
 * sends (final, unmasked, uncompressed; the gateway offers no extension), made once and written as it is to every
 * connection it goes to.
 */
export function textFrame(payload: Buffer): Buffer {
  const length = payload.length;
  const head = length < 126 ? 2 : length < 0x10000 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (head === 2) {
    frame[1] = length;
  } else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(length / 0x1_0000_0000), 2);
    frame.writeUInt32BE(length % 0x1_0000_0000, 6);
  }
  payload.copy(frame, head);
  return frame;
}

function release(connection: ClientConnection): void {
  connection.releaseWrites();
}

export class ClientConnection {
  readonly id = nextConnectionId++;
  /** True while the app reports being in the background. */
  background = false;
  /** Set by the test control "silence": nothing is sent to this connection and nothing it sends is read. */
  silenced = false;
  /** The language the client shows (its hello, then its "lang" frames): its requests are served in it. */
  language: Language = DEFAULT_LANGUAGE;
  /** The frames sent since the turn began, in order, written together when it ends. */
  private held: Buffer[] = [];

  constructor(
    private readonly socket: WebSocket,
    readonly binding: ConnectionBinding,
    /** The socket's own stream, to which the frames of a turn are written at once (see `sendText`). */
    private readonly stream: FrameStream,
  ) {}

  get uid(): number {
    return this.binding.uid;
  }

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(frame: ServerFrame): void {
    this.sendText(textFrame(Buffer.from(JSON.stringify(frame))));
  }

  /**
   * Sends a whole WebSocket frame (`textFrame`); the same bytes may go to many connections. The frames sent to a
   * connection within one turn of the event loop leave together when the turn ends, in one write and in the order
   * they were sent, so a group that is busy costs each member's connection one write per turn rather than one per
   * message.
   */
  sendText(frame: Buffer): void {
    if (!this.isOpen || this.silenced) return;
    if (this.held.length === 0) process.nextTick(release, this);
    this.held.push(frame);
  }

  /** Writes the frames held since the turn began. */
  releaseWrites(): void {
    const held = this.held;
    if (held.length === 0) return;
    this.held = [];
    // Closed meanwhile: what was held goes nowhere, as a write to a closed socket would.
    if (!this.isOpen) return;
    this.stream.write(held.length === 1 ? held[0] : Buffer.concat(held));
  }

  /** Stops reading the client's frames until `resumeReading` (those already read are still handled). */
  pauseReading(): void {
    this.socket.pause();
  }

  resumeReading(): void {
    this.socket.resume();
  }

  /**
   * Ends the login on this connection: the client reports it as a logout and does not reconnect. A reason given
   * as a `LocalText` is read in this connection's language.
   */
  kick(c: number, m: string | LocalText): void {
    this.send({ t: 'kick', c, m: typeof m === 'string' ? m : m(textsIn(this.language)) });
    this.releaseWrites();
    this.socket.close(4000, closeReasons.kicked);
  }

  /** Cuts the connection without a closing handshake, as a network failure would. */
  drop(): void {
    this.socket.terminate();
  }

  /** Closes the connection after the frames held so far. */
  close(code = 1000, reason = ''): void {
    this.releaseWrites();
    this.socket.close(code, reason);
  }
}
