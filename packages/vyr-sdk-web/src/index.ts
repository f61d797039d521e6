export type { BackoffOptions } from './backoff';
export { type KeyValueStorage, memoryStorage } from './key-value-storage';
export { type SdkEventCode, VyrSdkError } from './sdk-error';
export { VyrSdkWeb, type VyrSdkWebOptions } from './vyr-sdk-web';
export type { WebSocketConstructor, WebSocketLike } from './web-socket-like';
