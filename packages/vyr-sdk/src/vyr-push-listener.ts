import type { JsonObjectLike } from './json';

export type VyrPushCallback<T> = (code: number, data: T | undefined) => void;

/**
 * One pushed event's listener: its push code, the reader of its JSON record and the callback. Without a reader
 * the raw push text is the candidate value. `accepts` tells whether a candidate is of the listener's record type;
 * values it refuses reach the callback as nothing.
 */
export class VyrPushListener<T> {
  constructor(
    readonly code: number,
    readonly callback: VyrPushCallback<T>,
    readonly reader?: (json: JsonObjectLike) => T,
    readonly accepts: (value: unknown) => boolean = () => true,
  ) {}
}
