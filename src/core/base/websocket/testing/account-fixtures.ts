// Small replies of the account commands, shaped like the server's, every key present in declared order.

export const deviceListReply = {
  list: [
    {
      app: 'telvar',
      conIp: '10.0.0.8',
      ctime: '2024-04-01T10:00:00.000Z',
      deviceId: 'sdk-dev-1',
      imei: '356938035643809',
      ip: '10.0.0.8',
      ltime: '2024-05-01T08:30:00.000Z',
      model: 'Pixel 8',
      name: 'Pixel 8',
      os: 'and',
      osver: '14',
      status: 3,
      uid: 100007,
      ver: '1.10.3',
      wstime: '2024-05-01T08:30:05.000Z',
    },
  ],
};

/**
 * The two rows mirror each other: `img` and `nick` are filled where `open` is null, and the
 * reverse, so each of these fields is read both as text and as null.
 */
export const withdrawAccountsReply = {
  withdraws: [
    { account: 'ann_wx', img: 'qr/wx.png', open: null, nick: 'Ann', source: 1 },
    { account: '6222020200112233', img: null, open: 'ICBC', nick: null, source: 3 },
  ],
};

/**
 * The amounts agree: `before` 5000 plus `money` -1250 gives `after` 3750, so change them together.
 * `snick` is empty text, unlike the null fields around it.
 */
export const ledgerEntry = {
  unick: 'Ann',
  snick: '',
  msg: 'to bank',
  ctime: '2024-05-01T08:30:00.000Z',
  jtime: null,
  jnick: null,
  account: '6222020200112233',
  img: null,
  open: 'ICBC',
  status: 0,
  money: -1250,
  before: 5000,
  after: 3750,
  juid: null,
  suid: null,
  oid: 9001,
  to: null,
  id: 311,
  uid: 100007,
  source: 3,
  type: -1,
};

/**
 * `total` counts beyond this page: 21 entries at 20 a page leave one for page 2, although `list`
 * carries a single entry here.
 */
export const ledgerReply = { page: 1, size: 20, total: 21, list: [ledgerEntry] };

/**
 * `len` matches the nested list, 2 for the first group and 0 for the second, which covers a null
 * `url` and an empty `list`.
 */
export const gifListReply = {
  gifs: [
    {
      group: 1,
      id: 10,
      len: 2,
      name: 'Cats',
      url: 'g/cats.png',
      list: [
        { group: 1, id: 11, len: 0, name: 'wave', url: 'g/wave.gif' },
        { group: 1, id: 12, len: 0, name: 'nap', url: 'g/nap.gif' },
      ],
    },
    { group: 2, id: 20, len: 0, name: 'Empty', url: null, list: [] },
  ],
  seq: 3,
};

export const signinRecordReply = {
  list: [{ day: 1, reward: 0.5, time: '2024-05-01T00:10:00.000Z' }],
  day_reward: 0.5,
  days: 1,
  desc: 'Sign in daily; seven days in a row earn a bonus.',
  max: 7,
  max_reward: 10,
  total: 12.5,
  unit: 'coins',
};
