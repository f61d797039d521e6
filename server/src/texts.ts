/*
 * Holds the sentences the server shows to people as two parallel tables, English and Chinese, and
 * hands out the one for the language in force at the moment of a read. The English table is the
 * model: its inferred type is the shape the Chinese one must match. Both are frozen when the
 * module loads and shared by all requests, so what varies between readers is just the answer of
 * `currentLanguage()`. The exported `texts` proxy asks for that language on each top-level read,
 * while `textsIn` and `textTables` reach a table by a language the caller names. Small helpers
 * word sizes and field names inside the entries, and the WebSocket close reasons stand apart as
 * plain constants.
 */
import { currentLanguage, type Language } from './language';

/** A size for a person to read: "2 MB", "1.5 MB", "512 KB", "1000 bytes". */
function byteSize(bytes: number): string {
  // A whole value prints without decimals and anything else is rounded to one: 2097152 bytes is
  // exactly 2 and gives "2 MB", 1572864 is 1.5 and gives "1.5 MB", and a value of 2.04 gives "2.0
  // MB".
  const format = (value: number, unit: string) => `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
  // The larger unit has to be tested first, because a size of a megabyte or more also passes the
  // kilobyte test below. The bound is inclusive, so 1048576 reads "1 MB".
  if (bytes >= 1024 * 1024) return format(bytes / (1024 * 1024), 'MB');
  // Reached only below 1048576 bytes: 524288 / 1024 is 512 and gives "512 KB", and exactly 1024
  // gives "1 KB".
  if (bytes >= 1024) return format(bytes / 1024, 'KB');
  // The number is printed as given here, without `format`, since a count of bytes is expected to
  // be whole already.
  return `${bytes} bytes`;
}

/** The same size in Chinese: "2 MB", "1.5 MB", "512 KB", "1000 字节". */
function byteSizeZh(bytes: number): string {
  // From 1024 up the units are the Latin "KB" and "MB" in both languages, so the English helper
  // serves. Smaller sizes are worded here because that helper would end them with the English word
  // "bytes". If its smallest unit bound changes, this 1024 must change with it.
  return bytes >= 1024 ? byteSize(bytes) : `${bytes} 字节`;
}

/** The names of request fields in Chinese texts; a field without one is named as it is on the wire. */
const FIELD_NAMES_ZH: Readonly<Record<string, string>> = {
  nick: '昵称',
  sign: '个性签名',
  avatar: '头像地址',
  sex: '性别',
  verify: '好友验证',
  search: '可被搜索',
  name: '群名称',
  intro: '群简介',
  reason: '理由',
  'member limit': '成员上限',
  rate: '发言频率',
  history: '历史消息',
};

/**
 * Translates a field name for use inside a Chinese sentence: "member limit" becomes "成员上限", while
 * a name missing from the map, such as "remark", comes back unchanged. A new field therefore still
 * yields a usable sentence before it gets a Chinese name.
 */
function fieldZh(name: string): string {
  return FIELD_NAMES_ZH[name] ?? name;
}

/**
 * Every text the server sends for a person to read: command error replies ("emsg"), HTTP failures ("msg"), kick
 * reasons ("m") and names the server gives (the system notices' session, a deleted account). Clients show them
 * unchanged, so each is one short sentence; a text with details is a function of them. Log lines are not texts:
 * they carry event names and facts.
 *
 * Each text exists in English and in simplified Chinese. `texts` reads the table of the language being served
 * (the request's "Accept-Language", the socket's hello or "lang" frame; see language.ts), so code writes
 * `texts.login.wrongCredentials` and the reader gets it in the language of the screen it came from. A text that
 * goes to someone other than the one being served (a kick of another device) is a `LocalText`, picked from that
 * reader's own table when it is sent. A text the server keeps for everyone is not stored in a language: it is
 * rendered when served.
 */
const en = {
  /** The problem of a request whose integer field was given a fraction. */
  wholeNumber: (field: string) => `"${field}" must be a whole number`,
  command: {
    notJson: 'Request data is not valid JSON',
    malformedFrame: 'Malformed request',
    // The name is put in as passed, in both tables, so it should be an identifier that reads the
    // same in any language.
    needsObject: (name: string) => `${name} needs its request data as a JSON object`,
    // `problem` is itself a finished text, for instance the result of `wholeNumber`. Given "sex",
    // that makes the ending `"sex" must be a whole number`. Both parts should be taken from the
    // same table, or the reader gets a sentence in two languages.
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
    // The minimum itself is allowed: with a `min` of 1 the text says that 1 passes and 0 does not.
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
    // English needs the plural chosen by count: 1 gives "1 minute", while 0 and 5 give "0 minutes"
    // and "5 minutes". The number is printed unrounded, so the caller should pass whole minutes.
    tooManyAttempts: (minutes: number) =>
      `Too many failed logins for this account. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    // Kept apart from `tooManyAttempts` so that the reader learns whether the account or the
    // network is being held back; the wait is worded the same way.
    tooManyFromAddress: (minutes: number) =>
      `Too many failed logins from this network. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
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
    // The unit is the abbreviation "s", which spares this text the singular and plural choice that
    // the minute texts make.
    tooSoon: (seconds: number) => `Please wait ${seconds} s before asking for another code.`,
    tooMany: (minutes: number) =>
      `Too many SMS codes were asked for. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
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
    // An empty name is refused as well as one that is too long, which is why the text gives both
    // ends of the range.
    badName: (max: number) => `The file name must have 1 to ${max} characters`,
    // `max` is a number of bytes, not of megabytes: 1572864 reads "The file is larger than 1.5
    // MB". The Chinese entry takes the same number and words it with its own helper.
    tooLarge: (max: number) => `The file is larger than ${byteSize(max)}`,
    imagesOnly: 'Before login only images can be uploaded',
    tooManySigns: 'Too many uploads from this device. Try again later.',
    tooManyAnonymous: 'Too many uploads before login. Try again later.',
    ticketInvalid: 'This upload address is not valid or has expired',
    notAsSigned: 'The upload does not match the file that was signed',
    bodyTooLarge: 'The upload is larger than the file that was signed',
    notFound: 'No such file',
    rangeNotSatisfiable: 'The requested range is not in the file',
    noSuchVideo: 'A poster needs its video uploaded first',
    notYourVideo: 'Only who uploaded or sent this video can set its poster',
  },
  gifs: {
    notStored: 'Only a picture stored on this server can be saved',
    nameTooLong: (max: number) => `A GIF's name can have at most ${max} characters`,
    tooMany: (max: number) => `At most ${max} GIFs can be saved`,
    tooManyUrls: (max: number) => `At most ${max} GIFs at once`,
  },
  profile: {
    nickBlank: 'The nickname cannot be empty',
    // `name` serves both languages: here it stands in the sentence as an English word, and in the
    // Chinese table it is the key looked up by `fieldZh`. "nick" with 20 gives "The nick can have
    // at most 20 characters" here and "昵称最多 20 个字符" there, so a renamed field needs its entry in
    // `FIELD_NAMES_ZH` renamed too.
    tooLong: (name: string, max: number) => `The ${name} can have at most ${max} characters`,
    notAChoice: (name: string) => `The ${name} setting has no such choice`,
    avatarAddress: 'An avatar needs an http or https address',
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
    failed: 'The server failed this request on purpose',
    uploadRefused: 'The server refused this upload on purpose',
    // The word "count" is the field as the request spells it, so it stays in English in the
    // Chinese table as well.
    seedCount: (max: number) => `"count" must be 1 to ${max}`,
  },
  sessions: {
    /** The name of session 10,001 in every chat list. */
    systemNotices: 'System notices',
    idMissing: 'The session id is missing',
    notFound: 'This session is not in your list',
    cannotDelete: 'This session cannot be deleted',
    cannotClear: 'This session cannot be cleared',
    self: 'You cannot open a chat with yourself',
    // Unlike the other `notAChoice` texts, this one spells out the legal values, so it suits only
    // fields that take 0 or 1.
    notAChoice: (name: string) => `${name} must be 0 or 1`,
    tooManyIds: (max: number) => `At most ${max} sessions can be asked for at once`,
  },
  messages: {
    noSuchUser: 'This user does not exist',
    notMessageable: 'This account does not take messages',
    blocked: 'This user does not accept your messages',
    self: 'You cannot send a message to yourself',
    // `start` and `end` arrive as finished strings and are not converted. The zone is fixed in the
    // sentence, so the caller must pass times already expressed in UTC+8.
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
    fileName: (max: number) => `A file name can have at most ${max} characters`,
    fileDigest: 'A file digest must be 32 hexadecimal digits',
    // `key` is the property as it appears in the request, quoted so that it stands out from the
    // sentence; it is not translated in either table.
    fileNegative: (key: string) => `A file's "${key}" cannot be negative`,
    quoteMissing: 'The quoted message does not exist',
    mentionsInGroupsOnly: 'Mentions are for group messages',
    mentionNotMember: 'Only members of this group can be mentioned',
    clearBothNotAllowed: 'You cannot clear this chat for both sides',
    pageSize: (max: number) => `A page holds 1 to ${max} messages`,
    notFound: 'This message does not exist',
    gifAddress: 'A GIF needs an http or https address',
    voiceAddress: 'A voice message needs an http or https address',
    voiceLength: (max: number) => `A voice message lasts 1 to ${max} seconds`,
    notYours: 'This is not your message',
    retractNotAllowed: 'Your role cannot retract messages',
    retractTooLate: 'It is too late to retract this message',
    alreadyRetracted: 'This message was already retracted',
    notRetractable: 'This message cannot be retracted',
    editNotAllowed: 'Your role cannot edit messages',
    editTooLate: 'It is too late to edit this message',
    notEditable: 'Only text messages can be edited',
    deleteBothNotAllowed: 'You cannot delete this for both sides',
    tooManyIds: (max: number) => `At most ${max} messages at once`,
    pinAdminsOnly: 'Only administrators can pin messages',
    notPinnable: 'This message cannot be pinned',
    notForwardable: 'This message cannot be forwarded',
    nothingToForward: 'Choose a message and a chat to forward to',
    tooManyForwards: (max: number) => `At most ${max} messages can be forwarded at once`,
    nothingToSendCard: 'Choose a card and a chat to send it to',
    tooManyCards: (max: number) => `At most ${max} cards can be sent at once`,
    cardsNotAllowed: 'You cannot send contact cards here',
    cardSubjectMissing: 'This user or group does not exist',
    cardNotYours: 'You can only send cards of your friends and of your groups',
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
    notOwnMute: 'You cannot lift your own mute',
    notAChoice: (name: string) => `The ${name} of this request has no such choice`,
    nameBlank: 'The group name cannot be empty',
    avatarAddress: 'A group avatar needs an http or https address',
    tooLong: (name: string, max: number) => `The ${name} can have at most ${max} characters`,
    // With "member limit" and 3 this reads "The member limit must be at least 3". The name needs
    // no quotes because it is written as ordinary words, unlike the wire key in the `http` text of
    // the same name.
    atLeast: (name: string, min: number) => `The ${name} must be at least ${min}`,
    atMost: (name: string, max: number) => `The ${name} can be at most ${max}`,
    maxBelowMembers: 'The member limit cannot be below the number of members',
    muteEndNotATime: 'The end of the mute is not a time',
    muteEndPassed: 'The end of the mute has already passed',
  },
  friends: {
    self: 'You cannot add yourself as a friend',
    noSuchUser: 'This user does not exist',
    notAddable: 'This account cannot be added as a friend',
    blocked: 'This user does not accept friend requests from you',
    notFriend: 'This user is not your friend',
    deleteNotAllowed: 'Your role cannot delete friends',
    blockNotAllowed: 'Your role cannot block users',
    tooLong: (name: string, max: number) => `The ${name} can have at most ${max} characters`,
    noApplicationsNamed: 'Name at least one application',
    tooManyApplications: (max: number) => `At most ${max} applications at once`,
    applicationMissing: 'This friend application does not exist',
    alreadyHandled: 'This friend application was already handled',
    notAChoice: (name: string) => `The ${name} of this request has no such choice`,
    cardMissing: 'This card does not exist',
    // The nickname is inserted exactly as passed, with no escaping or shortening, so whatever
    // displays the line has to treat it as plain text.
    joinedTip: (nick: string) => `${nick} joined the group`,
  },
  qr: {
    unknown: 'This QR code is not one of this server',
    expired: 'This QR code has expired',
    revoked: 'This QR code is no longer valid',
    notAllowed: 'You cannot show the QR code of this group',
    tooLong: (max: number) => `A QR code's validity is at most ${max} minutes`,
    notNegative: "A QR code's validity cannot be negative",
    joinNeedsDecode: "Scan the group's QR code again to join",
    joinNeedsCard: 'The card of this group is needed to join',
    applyTooLong: (max: number) => `The application can have at most ${max} characters`,
    joinRequestMissing: 'This join application does not exist',
    joinAlreadyDecided: 'This join application was already decided',
  },
};

/**
 * The plain strings of `en` are inferred as `string`, not as their literal wording, so another
 * table may hold different sentences but must have the same sections, the same keys and compatible
 * function parameters. Adding `as const` to `en` would break that, since the Chinese strings would
 * no longer fit the type.
 */
export type Texts = typeof en;

/**
 * The annotation makes the compiler refuse a missing or misspelled key, so a text added to `en`
 * must be added here in the same change. Order is not checked and does differ: `notYourVideo`
 * comes first in `files` here and last in English. Compare the tables by key, not by position.
 */
const zhCn: Texts = {
  // The field name is translated inside the quotes: "sex" gives `"性别" 须为整数`, and a field without a
  // Chinese name appears as it is spelled in the request.
  wholeNumber: (field: string) => `"${fieldZh(field)}" 须为整数`,
  command: {
    notJson: '请求数据不是有效的 JSON',
    malformedFrame: '请求格式错误',
    needsObject: (name: string) => `${name} 的请求数据须为 JSON 对象`,
    // The problem is inserted untouched, so it should already be Chinese, as it is when
    // `wholeNumber` is read from this table too.
    malformed: (name: string, problem: string) => `${name} 格式错误：${problem}`,
    unknown: (code: number) => `本服务器不提供命令 ${code}`,
    notServedYet: (name: string, code: number) => `本服务器暂不提供 ${name}（命令 ${code}）`,
    failed: '服务器处理此请求失败',
    notSignedIn: '未登录',
  },
  http: {
    notFound: '未找到',
    methodNotAllowed: '不支持此请求方法',
    bodyNotJson: '请求内容不是有效的 JSON',
    bodyNotObject: '请求内容须为 JSON 对象',
    bodyTooLarge: '请求内容过大',
    malformed: (name: string, problem: string) => `${name} 格式错误：${problem}`,
    internal: '服务器内部错误',
    // The key stays as the request spells it, without `fieldZh`, so "page" with 1 gives `"page"
    // 不能小于 1`.
    atLeast: (key: string, min: number) => `"${key}" 不能小于 ${min}`,
  },
  login: {
    unknownEnterprise: '企业码不存在',
    deviceIdMissing: '缺少设备 ID',
    accountMissing: '请输入账号',
    wrongCredentials: '账号或密码错误',
    banned: '此账号已被封禁。',
    expired: '登录已过期，请重新登录。',
    loggedOut: '您已在此设备上退出登录。',
    // Chinese does not inflect the unit, so one wording covers 1 and 5 minutes alike and the count
    // test of the English entry has no counterpart.
    tooManyAttempts: (minutes: number) => `此账号登录失败次数过多，请 ${minutes} 分钟后再试。`,
    tooManyFromAddress: (minutes: number) => `此网络登录失败次数过多，请 ${minutes} 分钟后再试。`,
    passwordChanged: '您的密码已修改，请重新登录。',
  },
  devices: {
    codeWrong: '验证码错误或已过期',
    codeLocked: (minutes: number) => `验证码错误次数过多，请 ${minutes} 分钟后再试。`,
    notDefaultDevice: '只有默认设备能查看验证码',
  },
  sms: {
    badPhone: '请输入有效的手机号',
    badType: '未知的短信验证码类型',
    tooSoon: (seconds: number) => `请等待 ${seconds} 秒后再获取验证码。`,
    tooMany: (minutes: number) => `请求短信验证码次数过多，请 ${minutes} 分钟后再试。`,
    phoneTaken: '此手机号已注册',
    phoneUnknown: '没有账号使用此手机号',
    codeWrong: '短信验证码错误或已过期',
  },
  registration: {
    closed: '暂未开放注册',
    wrongWay: '不提供此注册方式',
    nickBlank: '请输入昵称',
    badAccount: '账号须为 2 到 32 个字母、数字或 "_.@-"',
    accountTaken: '此账号已注册',
    accountLikePhone: '登录名不能是手机号',
    avatarMissing: '请上传头像',
    avatarForeign: '头像须为上传到本服务器的图片',
    inviteMissing: '请输入邀请码',
    inviteUnknown: '邀请码无效',
    passwordNotDigest: '密码须以摘要形式发送',
  },
  reset: {
    passwordsDiffer: '两次输入的密码不一致',
  },
  files: {
    notYourVideo: '只有上传或发送此视频的人能设置其封面',
    badMd5: '文件摘要须为 32 位小写十六进制数',
    badSize: '文件大小须为整数字节',
    badType: '内容类型无效',
    badName: (max: number) => `文件名须为 1 到 ${max} 个字符`,
    // Uses the Chinese size helper, which matters only for limits under 1024 bytes: 2097152 gives
    // "文件超过 2 MB" and 1000 gives "文件超过 1000 字节".
    tooLarge: (max: number) => `文件超过 ${byteSizeZh(max)}`,
    imagesOnly: '登录前只能上传图片',
    tooManySigns: '此设备上传次数过多，请稍后再试。',
    tooManyAnonymous: '登录前上传次数过多，请稍后再试。',
    ticketInvalid: '此上传地址无效或已过期',
    notAsSigned: '上传的文件与签名的文件不符',
    bodyTooLarge: '上传的内容大于签名的文件',
    notFound: '文件不存在',
    rangeNotSatisfiable: '请求的范围不在文件内',
    noSuchVideo: '封面须在视频上传之后上传',
  },
  gifs: {
    notStored: '只能收藏存储在本服务器上的图片',
    nameTooLong: (max: number) => `GIF 名称最多 ${max} 个字符`,
    tooMany: (max: number) => `最多收藏 ${max} 个 GIF`,
    tooManyUrls: (max: number) => `一次最多 ${max} 个 GIF`,
  },
  profile: {
    nickBlank: '昵称不能为空',
    tooLong: (name: string, max: number) => `${fieldZh(name)}最多 ${max} 个字符`,
    // The translated name runs straight into the next word, with no space: "verify" gives
    // "好友验证设置没有此选项".
    notAChoice: (name: string) => `${fieldZh(name)}设置没有此选项`,
    avatarAddress: '头像须为 http 或 https 地址',
  },
  signin: {
    notEnabled: '您的角色不能使用每日签到',
    alreadySigned: '您今天已经签到过了',
    monthWithoutYear: '请同时提供月份和年份',
    badMonth: '月份须为 1 到 12',
    badYear: '年份须为 1970 到 9999',
    badPage: '页码不能小于 1',
    badSize: (max: number) => `每页条数须为 1 到 ${max}`,
  },
  password: {
    wrongCurrent: '当前密码错误',
    tooManyTries: (minutes: number) => `密码错误次数过多，请 ${minutes} 分钟后再试。`,
  },
  deletion: {
    notAllowed: '您的角色不能注销账号',
    pending: '此账号正在注销。',
    done: '此账号已注销。',
    nick: '已注销账号',
  },
  controls: {
    noDefaultRole: (app: string) => `企业 "${app}" 没有默认角色`,
    unknownEnterprise: (app: string) => `没有企业 "${app}"`,
    noSmsCode: '没有向此手机号发送过短信验证码',
    badVersion: '版本号须为三个数字，例如 1.2.3',
    badRegWay: '注册方式为 1（用户名）、2（手机号）或 3（无）',
    badUrl: '下载地址须为 http(s) 地址',
    failed: '服务器按要求使此请求失败',
    uploadRefused: '服务器按要求拒绝了此上传',
    seedCount: (max: number) => `"count" 须为 1 到 ${max}`,
  },
  sessions: {
    systemNotices: '系统通知',
    idMissing: '缺少会话 ID',
    notFound: '此会话不在您的列表中',
    cannotDelete: '此会话不能删除',
    cannotClear: '此会话不能清空',
    self: '不能和自己聊天',
    notAChoice: (name: string) => `${name} 须为 0 或 1`,
    tooManyIds: (max: number) => `一次最多查询 ${max} 个会话`,
  },
  messages: {
    noSuchUser: '此用户不存在',
    notMessageable: '此账号不接收消息',
    blocked: '对方不接收您的消息',
    self: '不能给自己发消息',
    outsideWindow: (start: string, end: string) => `只能在 ${start} 到 ${end}（UTC+8）之间发送消息`,
    muted: '您在此群中已被禁言',
    allMuted: '全员禁言中',
    rate: (count: number) => `此群每分钟最多发送 ${count} 条消息`,
    blank: '消息为空',
    tooLong: (max: number) => `消息最多 ${max} 个字符`,
    tooManyFiles: (max: number) => `一条消息最多 ${max} 个文件`,
    filesNotAllowed: '您的角色不能发送文件',
    fileTooLarge: '文件过大',
    fileAddress: '文件须有 http 或 https 地址',
    quoteMissing: '引用的消息不存在',
    mentionsInGroupsOnly: '只有群消息能 @ 成员',
    mentionNotMember: '只能 @ 本群成员',
    clearBothNotAllowed: '您不能为双方清空此聊天',
    pageSize: (max: number) => `每页 1 到 ${max} 条消息`,
    notFound: '此消息不存在',
    gifAddress: 'GIF 须有 http 或 https 地址',
    voiceAddress: '语音消息须有 http 或 https 地址',
    voiceLength: (max: number) => `语音消息时长须为 1 到 ${max} 秒`,
    notYours: '这不是您的消息',
    retractNotAllowed: '您的角色不能撤回消息',
    retractTooLate: '已超过撤回时限',
    alreadyRetracted: '此消息已撤回',
    notRetractable: '此消息不能撤回',
    editNotAllowed: '您的角色不能编辑消息',
    editTooLate: '已超过编辑时限',
    notEditable: '只有文本消息能编辑',
    deleteBothNotAllowed: '您不能为双方删除此消息',
    tooManyIds: (max: number) => `一次最多 ${max} 条消息`,
    pinAdminsOnly: '只有管理员能置顶消息',
    notPinnable: '此消息不能置顶',
    notForwardable: '此消息不能转发',
    nothingToForward: '请选择要转发的消息和聊天',
    tooManyForwards: (max: number) => `一次最多转发 ${max} 条消息`,
    fileName: (max: number) => `文件名最多 ${max} 个字符`,
    fileDigest: '文件摘要须为 32 位十六进制数字',
    fileNegative: (key: string) => `文件的 "${key}" 不能为负数`,
    nothingToSendCard: '请选择名片和要发送到的聊天',
    tooManyCards: (max: number) => `一次最多发送 ${max} 张名片`,
    cardsNotAllowed: '您不能在这里发送名片',
    cardSubjectMissing: '该用户或群不存在',
    cardNotYours: '只能发送您的好友和您所在群的名片',
  },
  groups: {
    notFound: '此群不存在',
    notMember: '您不是此群成员',
    adminsOnly: '只有管理员能这样做',
    ownerOnly: '只有群主能这样做',
    ownerCannotLeave: '群主不能退群，请解散群',
    notOnOwner: '不能对群主这样做',
    adminsByOwnerOnly: '只有群主能对管理员这样做',
    memberMissing: '此用户不是本群成员',
    alreadyMember: '此用户已是本群成员',
    full: '群已满',
    noMembersNamed: '请至少指定一名成员',
    tooManyMembersNamed: (max: number) => `一次最多指定 ${max} 名成员`,
    notYourself: '退出群请使用退群',
    // The name is left as passed and set off by spaces, whereas the length and bound texts below
    // translate theirs. A Chinese name added to `FIELD_NAMES_ZH` therefore does not change this
    // sentence.
    notAChoice: (name: string) => `此请求的 ${name} 没有此选项`,
    nameBlank: '群名称不能为空',
    tooLong: (name: string, max: number) => `${fieldZh(name)}最多 ${max} 个字符`,
    // "member limit" with 3 gives "成员上限不能小于 3". The key in the map contains a space because
    // callers pass the words that the English sentence prints.
    atLeast: (name: string, min: number) => `${fieldZh(name)}不能小于 ${min}`,
    atMost: (name: string, max: number) => `${fieldZh(name)}不能大于 ${max}`,
    maxBelowMembers: '成员上限不能低于现有成员数',
    muteEndNotATime: '禁言结束时间不是有效的时间',
    muteEndPassed: '禁言结束时间已过',
    notOwnMute: '不能解除自己的禁言',
    avatarAddress: '群头像须为 http 或 https 地址',
  },
  friends: {
    self: '不能添加自己为好友',
    noSuchUser: '该用户不存在',
    notAddable: '该账号不能添加为好友',
    blocked: '该用户不接受您的好友申请',
    notFriend: '该用户不是您的好友',
    deleteNotAllowed: '您的角色不能删除好友',
    blockNotAllowed: '您的角色不能拉黑用户',
    tooLong: (name: string, max: number) => `${fieldZh(name)}最多 ${max} 个字符`,
    noApplicationsNamed: '请至少指定一条申请',
    tooManyApplications: (max: number) => `一次最多处理 ${max} 条申请`,
    applicationMissing: '该好友申请不存在',
    alreadyHandled: '该好友申请已处理',
    notAChoice: (name: string) => `此请求的 ${name} 没有此选项`,
    cardMissing: '该名片不存在',
    joinedTip: (nick: string) => `${nick} 加入了群聊`,
  },
  qr: {
    unknown: '该二维码不属于本服务器',
    expired: '该二维码已过期',
    revoked: '该二维码已失效',
    notAllowed: '您不能展示此群的二维码',
    tooLong: (max: number) => `二维码有效期最多 ${max} 分钟`,
    notNegative: '二维码有效期不能为负数',
    joinNeedsDecode: '请重新扫描群二维码以加入',
    joinNeedsCard: '加入此群需要它的群名片',
    applyTooLong: (max: number) => `申请最多 ${max} 个字符`,
    joinRequestMissing: '该入群申请不存在',
    joinAlreadyDecided: '该入群申请已处理',
  },
};

/**
 * `Object.freeze` alone protects one level, which would leave the sections inside a table
 * writable, so this descends into each nested object first. It freezes in place and returns the
 * same object, not a copy. There is no guard against cycles: it ends because the tables are plain
 * trees.
 */
function deepFreeze<T extends object>(table: T): T {
  // Strings and text functions are skipped: their slots become read-only when the containing
  // object is frozen. The null test is needed because `typeof null` is "object" and
  // `Object.values(null)` throws.
  for (const value of Object.values(table)) if (typeof value === 'object' && value !== null) deepFreeze(value);
  return Object.freeze(table);
}

/** The tables by language. */
export const textTables: Readonly<Record<Language, Texts>> = Object.freeze({
  en: deepFreeze(en),
  'zh-CN': deepFreeze(zhCn),
});

/** The table of one language. */
export function textsIn(language: Language): Texts {
  // Does not consult the language being served, so it suits a reader other than the one making the
  // request. The result is the shared frozen table itself, and an attempt to change it throws in
  // module code.
  return textTables[language];
}

/** The table of the language being served; every read goes to that language's table. */
export const texts: Texts = new Proxy({} as Texts, {
  // The language is looked up at this read and no later. `texts.login` returns a plain section of
  // one table, so holding it in a module constant would fix the language for all later readers.
  // Read through `texts` at the point of use.
  get: (_target, key) => Reflect.get(textTables[currentLanguage()], key),
  // Without this the `in` operator would ask the proxy's empty target and answer false for every
  // section.
  has: (_target, key) => Reflect.has(textTables[currentLanguage()], key),
  // Lists the sections of the current table instead of the empty target's none. A proxy may report
  // keys its target lacks as long as the target is extensible, which is why the target is a fresh
  // object left unfrozen.
  ownKeys: () => Reflect.ownKeys(textTables[currentLanguage()]),
  // `Object.keys` and object spread ask for the descriptor of each listed key and skip those that
  // have none, so `ownKeys` alone would make the texts look empty.
  getOwnPropertyDescriptor: (_target, key) => {
    // For a key the table does not have this is undefined, which the return below passes on to
    // mean that there is no such property.
    const descriptor = Reflect.getOwnPropertyDescriptor(textTables[currentLanguage()], key);
    // The tables are frozen, so their descriptors say `configurable: false`. A proxy may not
    // report that for a property its target does not have, and the engine would throw a TypeError.
    // The copy changes that one flag and keeps the value and the other flags.
    return descriptor && { ...descriptor, configurable: true };
  },
});

/** A text picked from its reader's table when it is sent, for a reader other than the one being served. */
export type LocalText = (texts: Texts) => string;

/**
 * Close reasons of the messaging WebSocket (at most 123 bytes each). They are for the client's log and the
 * protocol's tests, not for a person's screen, so they have no language.
 */
export const closeReasons = {
  helloExpected: 'hello expected',
  helloTooLarge: 'hello too large',
  // The fixed wording takes 41 bytes, which leaves 82 of the 123 for the field name and the
  // digits. "deviceId" with 128 makes 52 in all. Pass the name of the field, not the overlong
  // value it held, or the reason may not fit in the close frame.
  helloFieldTooLong: (field: string, max: number) => `hello field "${field}" is longer than ${max} characters`,
  loginRefused: 'login refused',
  kicked: 'kicked',
} as const;
