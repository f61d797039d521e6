import type { VyrException } from './vyr-exception';
import type { VyrState } from './vyr-state';

/**
 * What the bridge tells about connection events and pushes. Every callback is optional, so an implementer writes
 * only the ones it needs. `onStateChanged` follows `onConnecting`, `onOpen` and `onClose` of the same listener.
 */
export interface VyrListener {
  onConnecting?(): void;
  onOpen?(): void;
  onClose?(): void;
  onPush?(): void;
  onStateChanged?(state: VyrState): void;
  onError?(error: VyrException, message: string): void | Promise<void>;
}
