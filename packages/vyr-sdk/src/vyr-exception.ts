/** The kinds of SDK error, told apart by the event code text that the native side reports. */
export enum VyrExceptionType {
  conFail = 'conFail',
  conInit = 'conInit',
  encode = 'encode',
  conNo = 'conNo',
  send = 'send',
  timeout = 'timeout',
  waitTimeout = 'waitTimeout',
  read = 'read',
  param = 'param',
  json = 'json',
  oss = 'oss',
  rsa = 'rsa',
  url = 'url',
  app = 'app',
  net = 'net',
  host = 'host',
  logout = 'logout',
  conTryFail = 'conTryFail',
  unknown = 'unknown',
}

const byEvt: Readonly<Record<string, VyrExceptionType>> = {
  CON_FAIL: VyrExceptionType.conFail,
  CON_INIT: VyrExceptionType.conInit,
  ENCODE: VyrExceptionType.encode,
  CON_NO: VyrExceptionType.conNo,
  SEND: VyrExceptionType.send,
  TIMEOUT: VyrExceptionType.timeout,
  WAIT_TOUT: VyrExceptionType.waitTimeout,
  READ: VyrExceptionType.read,
  PARAM: VyrExceptionType.param,
  JSON: VyrExceptionType.json,
  OSS: VyrExceptionType.oss,
  RSA: VyrExceptionType.rsa,
  URL: VyrExceptionType.url,
  APP: VyrExceptionType.app,
  NET: VyrExceptionType.net,
  HOST: VyrExceptionType.host,
  LOGOUT: VyrExceptionType.logout,
  CON_TRY_FAIL: VyrExceptionType.conTryFail,
};

/** The event code texts in the declared order of the kinds (unknown has none). */
export const vyrEventCodes: readonly string[] = Object.keys(byEvt);

export function vyrExceptionTypeFromString(evt: string): VyrExceptionType {
  return Object.hasOwn(byEvt, evt) ? byEvt[evt] : VyrExceptionType.unknown;
}

/** An error of the native SDK: its event code text and an optional message. */
export class VyrException extends Error {
  readonly evt: string;
  override readonly message: string;
  /** The message as the SDK gave it; absent when it gave none. */
  readonly rawMessage: string | undefined;

  constructor(evt: string, message?: string | null) {
    super(message ?? '');
    this.name = 'VyrException';
    this.evt = evt;
    this.rawMessage = message ?? undefined;
    this.message = message ?? '';
  }

  get type(): VyrExceptionType {
    return vyrExceptionTypeFromString(this.evt);
  }

  override toString(): string {
    return `VyrException(evt: ${this.evt}, message: ${this.rawMessage ?? 'null'})`;
  }
}
