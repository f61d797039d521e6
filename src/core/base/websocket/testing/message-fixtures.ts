// Replies and pushes of the message domain as the server sends them, in the canonical form the writers produce
// (times with milliseconds, integers without fractions), so that reading and writing them again gives them back.

export const imageFile = {
  ctime: '2024-05-01 08:29:58',
  h: 1080,
  md5: '9e107d9d372bb6826bd81d3542a419d6',
  name: 'beach.jpg',
  size: 482113,
  type: 3,
  uid: 1001,
  url: 'https://files.example/chat/beach.jpg',
  w: 1920,
};

/**
 * Two of the three shares are taken: 250 + 120 = 370 of 600, which leaves 230. The second time has
 * a half second, so a writer that dropped milliseconds would not give it back.
 */
export const redPacketMeta = {
  at: null,
  count: 3,
  end: null,
  money: 600,
  face: 'https://files.example/faces/default.png',
  recvs: [
    { avatar: 'a/1002.png', money: 250, nick: 'Bo', s: 2, time: '2024-05-01T08:31:00.000Z', uid: 1002 },
    { avatar: null, money: 120, nick: 'Cy', s: 0, time: '2024-05-01T08:31:04.500Z', uid: 1003 },
  ],
  start: null,
  toUid: null,
  toNick: null,
  toAvatar: null,
  len: null,
  type: 2,
};

/** A group text message that quotes a message which itself quotes another. */
export const quotingTextMessage = {
  avatar: 'a/1001.png',
  ctime: '2024-05-01T08:30:00.000Z',
  files: [imageFile],
  id: 9001,
  meta: { at: [1002, 0] },
  msg: "{@1002='Bo'} look {@0='Everyone'}",
  nick: 'Ann',
  seq: 57,
  status: 0x11,
  to: -5,
  toNick: 'Team',
  toAvatar: 'g/5.png',
  type: 1,
  uid: 1001,
  utime: '2024-05-01T08:35:00.000Z',
  ref: {
    id: 8990,
    msg: 'see above',
    seq: 50,
    type: 1,
    uid: 1002,
    ref: { id: 8980, msg: 'first', seq: 40, type: 1, uid: 1003 },
  },
  fromId: null,
};

/**
 * `meta` is the same object as `redPacketMeta`, not a copy, so a test that changes one changes
 * both.
 */
export const redPacketMessage = {
  avatar: 'a/1001.png',
  ctime: '2024-05-01T08:30:30.000Z',
  id: 9002,
  meta: redPacketMeta,
  msg: 'Best wishes',
  nick: 'Ann',
  seq: 58,
  status: 0x1401,
  to: -5,
  type: 7,
  uid: 1001,
};

/**
 * `ctime` has no trailing `Z`, unlike the other message times. JavaScript reads such text as local
 * time, so turning it into UTC would alter it on the way back.
 */
export const transferMessage = {
  ctime: '2024-05-01T09:00:00.000',
  id: 9100,
  meta: { money: 1250, toUid: 1002, toNick: 'Bo', toAvatar: 'a/1002.png' },
  seq: 12,
  status: 0x801,
  to: 1002,
  type: 8,
  uid: 1001,
};

/**
 * `last` repeats the id, `seq` and time of `transferMessage`, so keep them in step; its `meta` is
 * shorter, without `toNick` and `toAvatar`. `time` is an integer, while `ltime` and `last.time`
 * are texts.
 */
export const sessionRow = {
  addr: 'Shanghai',
  avatar: 'a/1002.png',
  badge: 'VIP',
  color: '#ff8800',
  ctime: '2024-04-01T00:00:00.000Z',
  hseq: 11,
  id: 1002,
  index: 'B',
  ip: '10.0.0.2',
  last: {
    files: null,
    id: 9100,
    meta: { money: 1250, toUid: 1002 },
    msg: null,
    nick: 'Ann',
    seq: 12,
    status: 1,
    time: '2024-05-01T09:00:00.000',
    type: 8,
    uid: 1001,
  },
  ltime: '2024-05-01T09:00:00.000',
  memo: null,
  mseq: 12,
  nick: 'Bo',
  noTip: 0,
  offtime: null,
  online: 1,
  phone: '13800000002',
  remark: 'Bobby',
  seq: 12,
  sex: 1,
  sign: 'hi',
  status: 0,
  tags: ['work'],
  time: 1714554000,
  top: 1,
  tops: [9001],
  unread: 0,
};

/**
 * The overrides must follow the spread, or the image's own values would win. Size, `md5`, `ctime`
 * and `uid` are still those of `imageFile`.
 */
export const systemNotice = {
  files: [{ ...imageFile, type: 6, name: 'terms.pdf', url: 'https://files.example/terms.pdf', w: null, h: null }],
  id: 77,
  msg: 'The terms have changed.',
  time: '2024-05-02T10:00:00.000Z',
  title: 'Notice',
  tos: [1001, 1002],
};

/**
 * Groups and users share one shape and differ in the sign of the id: -5 is the group the messages
 * above go to, 1002 and 1003 are users. `time` is an integer here, but text in `systemNotice`.
 */
export const batchSendList = {
  groups: [{ avatar: 'g/5.png', id: -5, name: 'Team' }],
  id: 3,
  name: 'Family',
  users: [
    { avatar: 'a/1002.png', id: 1002, name: 'Bobby' },
    { avatar: null, id: 1003, name: 'Cy' },
  ],
  time: 1714554000,
};
