import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';

/** The signed-in user's information changed; the push carries no record, the callback gets the raw text. */
export class UserInfoPushListener extends VyrPushListener<string> {
  constructor(callback: VyrPushCallback<string>) {
    super(2, callback, undefined, (value) => typeof value === 'string');
  }
}
