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
  signin: {
    notEnabled: 'Daily sign-in is not available to your role',
    alreadySigned: 'You have already signed in today',
    monthWithoutYear: 'Give both the month and the year',
    badMonth: 'The month must be 1 to 12',
    badYear: 'The year must be 1970 to 9999',
    badPage: 'The page must be at least 1',
    badSize: (max: number) => `The page size must be 1 to ${max}`,
  },
  password: {
    wrongCurrent: 'The current password is wrong',
    tooManyTries: (minutes: number) =>
      `Too many wrong passwords. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  },
  deletion: {
    notAllowed: 'Your role cannot delete its account',
    /** The kick of an account's other devices when its deletion is asked for. */
    pending: 'This account is being deleted.',
    /** The kick of an account's devices when its deletion takes effect. */
    done: 'This account has been deleted.',
    /** The name an account keeps in others' chats once deleted. */
    nick: 'Deleted account',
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
  sessions: {
    /** The name of session 10,001 in every chat list. */
    systemNotices: 'System notices',
    idMissing: 'The session id is missing',
    notFound: 'This session is not in your list',
    cannotDelete: 'This session cannot be deleted',
    cannotClear: 'This session cannot be cleared',
    self: 'You cannot open a chat with yourself',
    notAChoice: (name: string) => `${name} must be 0 or 1`,
    tooManyIds: (max: number) => `At most ${max} sessions can be asked for at once`,
  },
  messages: {
    noSuchUser: 'This user does not exist',
    notMessageable: 'This account does not take messages',
    blocked: 'This user does not accept your messages',
    self: 'You cannot send a message to yourself',
    outsideWindow: (start: string, end: string) => `Messages can be sent only from ${start} to ${end} (UTC+8)`,
    muted: 'You are muted in this group',
    allMuted: 'All members are muted',
    rate: (count: number) => `At most ${count} messages a minute in this group`,
    blank: 'The message is empty',
    tooLong: (max: number) => `A message can have at most ${max} characters`,
    tooManyFiles: (max: number) => `A message can have at most ${max} files`,
    filesNotAllowed: 'Your role cannot send files',
    fileTooLarge: 'The file is too large',
    fileAddress: 'A file needs an http or https address',
    quoteMissing: 'The quoted message does not exist',
    mentionsInGroupsOnly: 'Mentions are for group messages',
    mentionNotMember: 'Only members of this group can be mentioned',
    clearBothNotAllowed: 'You cannot clear this chat for both sides',
  },
  groups: {
    notFound: 'This group does not exist',
    notMember: 'You are not a member of this group',
    adminsOnly: 'Only administrators can do this',
    ownerOnly: 'Only the owner can do this',
    ownerCannotLeave: 'The owner cannot leave the group; disband it instead',
    notOnOwner: 'This cannot be done to the owner',
    adminsByOwnerOnly: 'Only the owner can do this to an administrator',
    memberMissing: 'This user is not a member of the group',
    alreadyMember: 'This user is already a member of the group',
    full: 'The group is full',
    noMembersNamed: 'Name at least one member',
    tooManyMembersNamed: (max: number) => `At most ${max} members can be named at once`,
    notYourself: 'Use leaving to end your own membership',
    notAChoice: (name: string) => `The ${name} of this request has no such choice`,
    nameBlank: 'The group name cannot be empty',
    tooLong: (name: string, max: number) => `The ${name} can have at most ${max} characters`,
    atLeast: (name: string, min: number) => `The ${name} must be at least ${min}`,
    atMost: (name: string, max: number) => `The ${name} can be at most ${max}`,
    maxBelowMembers: 'The member limit cannot be below the number of members',
    muteEndNotATime: 'The end of the mute is not a time',
    muteEndPassed: 'The end of the mute has already passed',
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
