/** The connection state as the native side last reported it. */
export enum VyrState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}
