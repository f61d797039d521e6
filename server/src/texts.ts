/** A size for a person to read: "2 MB", "1.5 MB", "512 KB", "1000 bytes". */
function byteSize(bytes: number): string {
  const format = (value: number, unit: string) => `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
  if (bytes >= 1024 * 1024) return format(bytes / (1024 * 1024), 'MB');
  if (bytes >= 1024) return format(bytes / 1024, 'KB');
  return `${bytes} bytes`;
}

/**
 * Every text the server sends for a person to read: command error replies ("emsg"), HTTP failures ("msg"), kick
 * reasons ("m") and WebSocket close reasons. Clients show them unchanged, so each is one short sentence; a text
 * with details is a function of them. Log lines are not texts: they carry event names and facts.
 */
export const texts = {
  command: {
    notJson: 'Request data is not valid JSON',
    malformedFrame: 'Malformed request',
    needsObject: (name: string) => `${name} needs its request data as a JSON object`,
    malformed: (name: string, problem: string) => `Malformed ${name}: ${problem}`,
    unknown: (code: number) => `Command ${code} is not available on this server`,
    notServedYet: (name: string, code: number) => `${name} (command ${code}) is not available on this server yet`,
    failed: 'The server failed to handle this request',
    notSignedIn: 'Not signed in',
  },
  http: {
    notFound: 'Not found',
    methodNotAllowed: 'Method not allowed',
    bodyNotJson: 'Request body is not valid JSON',
    bodyNotObject: 'Request body must be a JSON object',
    bodyTooLarge: 'Request body is too large',
    malformed: (name: string, problem: string) => `Malformed ${name}: ${problem}`,
    internal: 'Internal server error',
    atLeast: (key: string, min: number) => `"${key}" must be at least ${min}`,
  },
  login: {
    unknownEnterprise: 'Unknown enterprise code',
    deviceIdMissing: 'The device id is missing',
    accountMissing: 'Enter an account',
    wrongCredentials: 'Wrong account or password',
    banned: 'This account has been banned.',
    expired: 'Your login has expired. Please log in again.',
    loggedOut: 'You have logged out on this device.',
    tooManyAttempts: (minutes: number) =>
      `Too many failed logins for this account. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    passwordChanged: 'Your password was changed. Please log in again.',
  },
  devices: {
    codeWrong: 'The verification code is wrong or has expired',
    codeLocked: (minutes: number) =>
      `Too many wrong verification codes. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    notDefaultDevice: 'Only the default device shows the verification code',
  },
  sms: {
    badPhone: 'Enter a valid phone number',
    badType: 'Unknown kind of SMS code',
    tooSoon: (seconds: number) => `Please wait ${seconds} s before asking for another code.`,
    phoneTaken: 'This phone number is already registered',
    phoneUnknown: 'No account has this phone number',
    codeWrong: 'The SMS code is wrong or has expired',
  },
  registration: {
    closed: 'Registration is not open',
    wrongWay: 'This form of registration is not offered',
    nickBlank: 'Enter a nickname',
    badAccount: 'The account must be 2 to 32 letters, digits or "_.@-"',
    accountTaken: 'This account is already registered',
    accountLikePhone: 'A login name cannot be a phone number',
    avatarMissing: 'Upload an avatar',
    avatarForeign: 'The avatar must be an image uploaded to this server',
    inviteMissing: 'Enter an invitation code',
    inviteUnknown: 'This invitation code is not valid',
    passwordNotDigest: 'The password must be sent as its digest',
  },
  reset: {
    passwordsDiffer: 'The two passwords differ',
  },
  files: {
    badMd5: 'The file digest must be 32 lower-case hexadecimal digits',
    badSize: 'The file size must be a whole number of bytes',
    badType: 'The content type is not valid',
    badName: (max: number) => `The file name must have 1 to ${max} characters`,
    tooLarge: (max: number) => `The file is larger than ${byteSize(max)}`,
    imagesOnly: 'Before login only images can be uploaded',
    tooManySigns: 'Too many uploads from this device. Try again later.',
    ticketInvalid: 'This upload address is not valid or has expired',
    notAsSigned: 'The upload does not match the file that was signed',
    bodyTooLarge: 'The upload is larger than the file that was signed',
    notFound: 'No such file',
    rangeNotSatisfiable: 'The requested range is not in the file',
  },
  profile: {
    nickBlank: 'The nickname cannot be empty',
    tooLong: (name: string, max: number) => `The ${name} can have at most ${max} characters`,
    notAChoice: (name: string) => `The ${name} setting has no such choice`,
  },
  /** Refusals of the test-mode controls. */
  controls: {
    noDefaultRole: (app: string) => `Enterprise "${app}" has no default role`,
    unknownEnterprise: (app: string) => `No enterprise "${app}"`,
    noSmsCode: 'No SMS code was sent to this phone number',
    badVersion: 'The version must be three numbers such as 1.2.3',
    badRegWay: 'The registration way is 1 (user name), 2 (phone number) or 3 (none)',
    badUrl: 'The download address must be an http(s) address',
  },
  /** Close reasons of the messaging WebSocket (at most 123 bytes each). */
  close: {
    helloExpected: 'hello expected',
    helloTooLarge: 'hello too large',
    helloFieldTooLong: (field: string, max: number) => `hello field "${field}" is longer than ${max} characters`,
    loginRefused: 'login refused',
    kicked: 'kicked',
  },
} as const;
