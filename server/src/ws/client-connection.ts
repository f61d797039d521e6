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

export class ClientConnection {
  readonly id = nextConnectionId++;
  /** True while the app reports being in the background. */
  background = false;
  /** Set by the test control "silence": nothing is sent to this connection and nothing it sends is read. */
  silenced = false;
  /** The language the client shows (its hello, then its "lang" frames): its requests are served in it. */
  language: Language = DEFAULT_LANGUAGE;

  constructor(
    private readonly socket: WebSocket,
    readonly binding: ConnectionBinding,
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
