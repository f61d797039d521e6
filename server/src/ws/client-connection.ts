import { DEFAULT_LANGUAGE, type Language } from '@server/language';
import { closeReasons, type LocalText, textsIn } from '@server/texts';
import type { WebSocket } from 'ws';
import type { ServerFrame } from './frames';

/**
 * One authenticated messaging connection: the socket, the user and device it is bound to, and the token (by its
 * hash) that opened it, so that revoking the token can close it. Created by the gateway after a successful hello.
 */
let nextConnectionId = 1;

/** Bytes sent as a text frame, which every frame of this protocol is. */
const TEXT_FRAME = { binary: false } as const;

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

/** The stream beneath a WebSocket, whose writes can be held and then sent at once. */
export interface CorkableStream {
  cork(): void;
  uncork(): void;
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
  private holding = false;

  constructor(
    private readonly socket: WebSocket,
    readonly binding: ConnectionBinding,
    /** The socket's own stream, when pushes should be gathered per turn (see `sendText`). */
    private readonly stream?: CorkableStream,
  ) {}

  get uid(): number {
    return this.binding.uid;
  }

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(frame: ServerFrame): void {
    if (this.isOpen && !this.silenced) this.socket.send(JSON.stringify(frame));
  }

  /**
   * Sends a frame already written as the bytes of its text; the same bytes may go to many connections. The frames
   * sent to a connection within one turn of the event loop leave together when the turn ends, in one write, so a
   * group that is busy costs each member's connection one write per turn rather than one per message.
   */
  sendText(frame: Buffer): void {
    if (!this.isOpen || this.silenced) return;
    if (this.stream && !this.holding) {
      this.holding = true;
      this.stream.cork();
      process.nextTick(release, this);
    }
    this.socket.send(frame, TEXT_FRAME);
  }

  /** Sends the frames held since the turn began. */
  releaseWrites(): void {
    if (!this.holding) return;
    this.holding = false;
    this.stream?.uncork();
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
    this.socket.close(4000, closeReasons.kicked);
  }

  /** Cuts the connection without a closing handshake, as a network failure would. */
  drop(): void {
    this.socket.terminate();
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
  }
}
