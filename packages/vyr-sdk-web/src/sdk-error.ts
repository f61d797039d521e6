/**
 * How the stand-in SDK fails a plugin call: an Error whose `message` is the SDK's event code, which the bridge
 * reads back as the error's kind ("APP", "CON_NO", "TIMEOUT", ...). `code` carries the same text for callers that
 * look at the platform error code.
 */
export type SdkEventCode = 'APP' | 'CON_NO' | 'HOST' | 'JSON' | 'NET' | 'PARAM' | 'SEND' | 'TIMEOUT';

export class VyrSdkError extends Error {
  readonly code: SdkEventCode;

  constructor(code: SdkEventCode) {
    super(code);
    this.name = 'VyrSdkError';
    this.code = code;
  }
}
