import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';

/** The account's device verification code changed; the push carries no record, the callback gets the raw text. */
export class DeviceVerificationCodeUpdatePushListener extends VyrPushListener<string> {
  constructor(callback: VyrPushCallback<string>) {
    super(22, callback, undefined, (value) => typeof value === 'string');
  }
}
