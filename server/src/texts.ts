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
  },
  profile: {
    nickBlank: 'The nickname cannot be empty',
    tooLong: (name: string, max: number) => `The ${name} can have at most ${max} characters`,
    notAChoice: (name: string) => `The ${name} setting has no such choice`,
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
