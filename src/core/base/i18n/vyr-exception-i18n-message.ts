import { type VyrException, VyrExceptionType } from '@vyr/sdk';
import { type ErrorTexts, t } from './strings';

type PlainErrorKey = { [K in keyof ErrorTexts]: ErrorTexts[K] extends string ? K : never }[keyof ErrorTexts];

const textOfKind: Readonly<
  Record<Exclude<VyrExceptionType, VyrExceptionType.oss | VyrExceptionType.unknown>, PlainErrorKey>
> = {
  [VyrExceptionType.conFail]: 'connectFailed',
  [VyrExceptionType.conInit]: 'notInitialized',
  [VyrExceptionType.encode]: 'encodingFailed',
  [VyrExceptionType.conNo]: 'noAvailableConnection',
  [VyrExceptionType.send]: 'requestFailed',
  [VyrExceptionType.timeout]: 'requestTimedOut',
  [VyrExceptionType.waitTimeout]: 'connectionTimeout',
  [VyrExceptionType.read]: 'readError',
  [VyrExceptionType.param]: 'parameterError',
  [VyrExceptionType.json]: 'dataParsingFailed',
  [VyrExceptionType.rsa]: 'rsaKeyError',
  [VyrExceptionType.url]: 'urlParsingFailed',
  [VyrExceptionType.app]: 'enterpriseCodeNotExist',
  [VyrExceptionType.net]: 'networkError',
  [VyrExceptionType.host]: 'noHostAvailable',
  [VyrExceptionType.logout]: 'kickedOffline',
  [VyrExceptionType.conTryFail]: 'connectionAttemptFailed',
};

/**
 * The text the user sees for an SDK failure, in the current language. Each known kind has its own text
 * of the section `error` and the SDK's message is not shown; only an unknown event code is shown, with
 * the message (or "-"), inside the generic text. Reads the global table, so it works without a UI context.
 */
export function friendlyMessage(e: VyrException): string {
  const texts = t.error;
  const kind = e.type;
  switch (kind) {
    case VyrExceptionType.oss:
      return 'OSS ' + texts.dataIsEmpty;
    case VyrExceptionType.unknown:
      return `${texts.unknownError}(${e.evt}, ${e.rawMessage ?? '-'})`;
    default:
      return texts[textOfKind[kind]];
  }
}
