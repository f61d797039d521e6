import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';

/** The server's GIF list changed; the push carries no record, the callback gets the raw text. */
export class GifUpdatePushListener extends VyrPushListener<string> {
  constructor(callback: VyrPushCallback<string>) {
    super(16, callback, undefined, (value) => typeof value === 'string');
  }
}
