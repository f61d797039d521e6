/**
 * The part of the standard WebSocket API the SDK uses. The browser's WebSocket and the `ws` package's class both
 * fit: handler parameters are typed `never` here so that either event type is accepted, and each handler the SDK
 * installs declares the few fields it reads.
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** readyState of an open socket, the same in every implementation. */
export const WEB_SOCKET_OPEN = 1;
