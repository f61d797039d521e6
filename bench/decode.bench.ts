/**
 * Decoding replies on the UI thread: the envelope's path (`decodeJson`, then the command's reader) against
 * `JSON.parse` plus a plain hand-written mapping of the same text into objects of the same shape. The fixtures are
 * built with the real records and written with their own writers: a 200-row session list reply, a 200-message
 * history page and a user-information reply.
 *
 * Each figure is the median over several timed runs, after warm-up runs. `npx tsx bench/decode.bench.ts`.
 */

import { demoMemberPermission } from '@server/db/demo-role';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { MainUserMeta } from '@/core/base/websocket/common_entity/main-user-meta';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { MsgInfoUnread } from '@/core/base/websocket/common_entity/msg-info-unread';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { UserExt } from '@/core/base/websocket/common_entity/user-ext';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { UserStatus } from '@/core/base/websocket/common_entity/user-status';
import { DateTime, decodeJson } from '@/core/base/websocket/record';
import { HistoryMsgRespData } from '@/core/base/websocket/req/history-msg-req';
import { SessionListRespData } from '@/core/base/websocket/req/session-list-req';

/**
 * The highest ratio of the records' decoding time to the plain mapping's that still prints "ok";
 * the millisecond limit in the output is this times the plain median.
 */
const GOAL_RATIO = 2;
const WARM_UP_MS = 400;
/**
 * An odd count, so the median is one real run: the eleventh of 21 once sorted.
 */
const RUNS = 21;
/**
 * The length aimed at for one timed run, long enough to spread the cost of the two clock reads
 * over many calls. A case therefore takes about 2 × 400 ms of warm-up and 21 × 2 × 60 ms of runs,
 * some 3.3 s.
 */
const RUN_MS = 60;

// ---- fixtures, written by the records themselves ----

const BASE_MS = Date.UTC(2024, 4, 1, 8, 30);
/**
 * Minutes may be negative, for moments before the base: months count from 0 in `Date.UTC`, so the
 * base is 1 May 2024, 08:30 UTC, and `utcAt(-7)` is 08:23 that day.
 */
const utcAt = (minutes: number) => DateTime.fromEpochMs(BASE_MS + minutes * 60_000, { isUtc: true });

/**
 * The two padded digits complete the 30 fixed ones, so the `md5` keeps its usual 32 characters for
 * every `i`.
 */
function file(i: number): MsgFile {
  return new MsgFile({
    ctime: '2024-05-01 08:30:00',
    h: 480,
    md5: `9e107d9d372bb6826bd81d3542a419${String(i % 100).padStart(2, '0')}`,
    name: `photo-${i}.jpg`,
    size: 120_000 + i,
    type: MsgFileType.image,
    uid: 100_001 + (i % 7),
    url: `https://oss.example/chat/2024/05/${i}.jpg`,
    w: 640,
  });
}

/**
 * The two moduli differ so that rows carry neither field, one or both: row 15 has mentions and a
 * length, row 5 only mentions, row 3 only a length, row 1 neither.
 */
function meta(i: number): MainMsgMeta {
  return new MainMsgMeta({ at: i % 5 === 0 ? [100_002, 100_003] : [], len: i % 3 === 0 ? 12 : null });
}

/**
 * Fields vary with different moduli, so the rows are not copies of one another. Row 0 gets a
 * negative id (-2000), a badge, tags and a file; row 1 gets id 100001 and none of those. The file
 * and message type 3 share the test `i % 6 === 0` and must change together to stay consistent.
 */
function session(i: number): SessionItem {
  // One moment serves the row's `ltime`, its last message's time and, as epoch milliseconds, its
  // `time`; each row is seven minutes older than the one before.
  const time = utcAt(-i * 7);
  return new SessionItem({
    addr: 'Shanghai',
    avatar: `https://oss.example/avatar/${100_000 + i}.png`,
    badge: i % 4 === 0 ? 'VIP' : '',
    color: '#FF8800',
    ctime: utcAt(-100_000 + i),
    hseq: 400 + i,
    id: i % 10 === 0 ? -(2000 + i) : 100_000 + i,
    index: String.fromCharCode(65 + (i % 26)),
    ip: `10.0.${i % 250}.${(i * 7) % 250}`,
    last: new LastMsg({
      files: i % 6 === 0 ? [file(i)] : [],
      id: 90_000 + i,
      meta: meta(i),
      msg: `See you at 8:30, row ${i} — the usual place`,
      nick: `Friend ${i}`,
      seq: 410 + i,
      status: new MsgStatus(1),
      time,
      type: new MsgType(i % 6 === 0 ? 3 : 1),
      uid: 100_000 + i,
    }),
    ltime: time,
    memo: '',
    mseq: 405 + i,
    nick: `Friend ${i}`,
    noTip: i % 9 === 0 ? 1 : 0,
    offtime: utcAt(-i * 3),
    online: i % 2,
    phone: `1380000${String(i).padStart(4, '0')}`,
    remark: i % 3 === 0 ? `Colleague ${i}` : '',
    seq: 410 + i,
    sex: i % 2,
    sign: 'Hello there',
    status: 0,
    tags: i % 4 === 0 ? ['work', 'team'] : [],
    time: time.epochMs,
    top: i < 3 ? 1 : 0,
    tops: [],
    unread: i % 5,
  });
}

/**
 * Every eighth message quotes the one three before it: message 8 quotes id 50005, seq 1005. The
 * quoted record gets no `ref` of its own, so the nesting stops at one level.
 */
function message(i: number): MainMsgs {
  const quoted =
    i % 8 === 0
      ? new MainMsgs({
          id: 50_000 + i - 3,
          msg: 'the quoted line',
          nick: 'Bob',
          seq: 1000 + i - 3,
          type: new MsgType(1),
          uid: 100_002,
          ctime: utcAt(i - 3),
        })
      : null;
  // Sender and receiver swap with parity: an even `i` goes from 100001 to 100002, an odd one back,
  // with the nicks and avatars following the same test.
  return new MainMsgs({
    avatar: `https://oss.example/avatar/${100_001 + (i % 2)}.png`,
    ctime: utcAt(i),
    files: i % 5 === 0 ? [file(i)] : [],
    id: 50_000 + i,
    meta: meta(i),
    msg: i % 5 === 0 ? '' : `Message number ${i}: lunch at 12:30? I'll bring the 2.5 kg of apples.`,
    nick: i % 2 === 0 ? 'Alice' : 'Bob',
    seq: 1000 + i,
    status: new MsgStatus(i % 11 === 0 ? 0x11 : 1),
    to: new SessionId(100_002 - (i % 2)),
    toNick: i % 2 === 0 ? 'Bob' : 'Alice',
    toAvatar: `https://oss.example/avatar/${100_002 - (i % 2)}.png`,
    type: new MsgType(i % 5 === 0 ? 3 : 1),
    uid: 100_001 + (i % 2),
    utime: i % 11 === 0 ? utcAt(i + 1) : null,
    ref: quoted,
    fromId: null,
  });
}

const userInfo = new UserInfo({
  avatar: 'https://oss.example/avatar/100001.png',
  balance: 125_000,
  email: 'alice@example.com',
  ext: new UserExt({ ban: 0, search: 1, sex: 1, verify: 0 }),
  gifs: [],
  invitecode: 'A1B2C3',
  loginname: 'alice',
  meta: new MainUserMeta({ blacklist: [100_009], pwdTime: utcAt(-5000), redFaces: [], whiteIPs: [] }),
  nick: 'Alice',
  permission: MainRolePermission.fromJson(demoMemberPermission),
  phone: '13800000001',
  sign: 'Hi',
  status: new UserStatus(8),
  uid: 100_001,
  isDefaultDevice: true,
  unread: new MsgInfoUnread({ add: 2 }),
  signDays: 3,
});

/**
 * Written once, before any timing, so the cost of `toJson` and `JSON.stringify` stays out of the
 * figures and both decoders read the very same string.
 */
const sessionListText = JSON.stringify(
  new SessionListRespData({
    dels: [],
    list: Array.from({ length: 200 }, (_, i) => session(i)),
    time: BASE_MS,
  }).toJson(),
);
/**
 * The index is reversed to put the newest message first: ids run from 50199 down to 50000.
 */
const historyText = JSON.stringify(
  new HistoryMsgRespData({ list: Array.from({ length: 200 }, (_, i) => message(199 - i)), time: BASE_MS }).toJson(),
);
const userInfoText = JSON.stringify(userInfo.toJson());

// ---- the plain hand-written mapping: what a reader written by hand for each reply would do ----

type Json = Record<string, unknown>;
/**
 * A missing field or one of another type becomes null instead of throwing; `str` and `bool` do the
 * same for their types.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : null);
const str = (v: unknown) => (typeof v === 'string' ? v : null);
const bool = (v: unknown) => (typeof v === 'boolean' ? v : null);
/**
 * Only the type is checked: a string that is no date gives an Invalid Date, not null.
 */
const time = (v: unknown) => (typeof v === 'string' ? new Date(v) : null);
const list = <T>(v: unknown, map: (item: unknown) => T): T[] | null => (Array.isArray(v) ? v.map(map) : null);
/**
 * The null test is needed because `typeof null` is 'object'.
 */
const obj = <T>(v: unknown, map: (json: Json) => T): T | null =>
  v !== null && typeof v === 'object' ? map(v as Json) : null;

/**
 * `type` falls back to 1 when it is missing, so unlike its neighbours it is never null.
 */
const plainFile = (j: Json) => ({
  ctime: str(j.ctime),
  h: num(j.h),
  md5: str(j.md5),
  name: str(j.name),
  size: num(j.size),
  type: num(j.type) ?? 1,
  uid: num(j.uid),
  url: str(j.url),
  w: num(j.w),
});
const plainRecv = (j: Json) => ({
  avatar: str(j.avatar),
  money: num(j.money),
  nick: str(j.nick),
  s: num(j.s),
  time: time(j.time),
  uid: num(j.uid),
});
const plainMeta = (j: Json) => ({
  at: list(j.at, num),
  count: num(j.count),
  end: num(j.end),
  money: num(j.money),
  face: str(j.face),
  recvs: list(j.recvs, (x) => obj(x, plainRecv)),
  start: num(j.start),
  toUid: num(j.toUid),
  toNick: str(j.toNick),
  toAvatar: str(j.toAvatar),
  len: num(j.len),
  type: num(j.type),
});
/**
 * `status` and `type` stay bare numbers here, where the records wrap them in `MsgStatus` and
 * `MsgType`.
 */
const plainLast = (j: Json) => ({
  files: list(j.files, (x) => obj(x, plainFile)),
  id: num(j.id),
  meta: obj(j.meta, plainMeta),
  msg: str(j.msg),
  nick: str(j.nick),
  seq: num(j.seq),
  status: num(j.status),
  time: time(j.time),
  type: num(j.type),
  uid: num(j.uid),
});
/**
 * `ctime`, `ltime` and `offtime` arrive as text and become dates, while `time` is already a number
 * of epoch milliseconds and stays one.
 */
const plainSession = (j: Json) => ({
  addr: str(j.addr),
  avatar: str(j.avatar),
  badge: str(j.badge),
  color: str(j.color),
  ctime: time(j.ctime),
  hseq: num(j.hseq),
  id: num(j.id),
  index: str(j.index),
  ip: str(j.ip),
  last: obj(j.last, plainLast),
  ltime: time(j.ltime),
  memo: str(j.memo),
  mseq: num(j.mseq),
  nick: str(j.nick),
  noTip: num(j.noTip),
  offtime: time(j.offtime),
  online: num(j.online),
  phone: str(j.phone),
  remark: str(j.remark),
  seq: num(j.seq),
  sex: num(j.sex),
  sign: str(j.sign),
  status: num(j.status),
  tags: list(j.tags, str),
  time: num(j.time),
  top: num(j.top),
  tops: list(j.tops, num),
  unread: num(j.unread),
});
/**
 * The return type is written out because the function calls itself for `ref`, which TypeScript
 * cannot infer through. A null or absent `ref` ends the recursion.
 */
const plainMessage = (j: Json): unknown => ({
  avatar: str(j.avatar),
  ctime: time(j.ctime),
  files: list(j.files, (x) => obj(x, plainFile)),
  id: num(j.id),
  meta: obj(j.meta, plainMeta),
  msg: str(j.msg),
  nick: str(j.nick),
  seq: num(j.seq),
  status: num(j.status),
  to: num(j.to),
  toNick: str(j.toNick),
  toAvatar: str(j.toAvatar),
  type: num(j.type),
  uid: num(j.uid),
  utime: time(j.utime),
  ref: obj(j.ref, plainMessage),
  fromId: num(j.fromId),
});
const plainPermission = (j: Json) => {
  const permission: Json = {};
  // The known keys drive the copy, not the reply's: a key the reply lacks is still present as
  // null, and one unknown here is dropped. Arrays are copied, so the result does not share them
  // with the parsed JSON.
  for (const key of Object.keys(demoMemberPermission)) {
    const v = j[key];
    permission[key] = Array.isArray(v) ? [...v] : (v ?? null);
  }
  return permission;
};
/**
 * `isDefaultDevice` travels under the key `default`. In `meta` the spread keeps every field as
 * parsed, then the five time fields replace theirs, so the spread has to come first.
 */
const plainUserInfo = (j: Json) => ({
  avatar: str(j.avatar),
  balance: num(j.balance),
  email: str(j.email),
  ext: obj(j.ext, (e) => ({ ban: num(e.ban), search: num(e.search), sex: num(e.sex), verify: num(e.verify) })),
  gifs: list(j.gifs, (x) => x),
  invitecode: str(j.invitecode),
  loginname: str(j.loginname),
  meta: obj(j.meta, (m) => ({
    ...m,
    banTime: time(m.banTime),
    pwdTime: time(m.pwdTime),
    realCTime: time(m.realCTime),
    realJTime: time(m.realJTime),
    unRegTime: time(m.unRegTime),
  })),
  nick: str(j.nick),
  permission: obj(j.permission, plainPermission),
  phone: str(j.phone),
  sign: str(j.sign),
  status: num(j.status),
  uid: num(j.uid),
  isDefaultDevice: bool(j.default),
  unread: obj(j.unread, (u) => ({ add: num(u.add) })),
  signDays: num(j.signDays),
});

// ---- timing ----

let sink: unknown;

function median(values: number[]): number {
  // Copied because `sort` works in place, and compared as numbers because the default order is by
  // text. An even count would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** How many calls of `fn` take about `ms` milliseconds, found while warming it up. */
function callsPer(fn: () => unknown, ms: number): number {
  const end = performance.now() + WARM_UP_MS;
  let calls = 0;
  while (performance.now() < end) {
    // Storing the result outside the function keeps the engine from dropping the call as work
    // nobody uses.
    sink = fn();
    calls++;
  }
  // Scales the warm-up's count to the wanted length: 1000 calls in 400 ms give 150 for 60 ms.
  // Three calls would round to 0, so at least one is kept; `msPerCallOf` divides by this number.
  return Math.max(1, Math.round((calls * ms) / WARM_UP_MS));
}

function msPerCallOf(fn: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink = fn();
  return (performance.now() - start) / calls;
}

/**
 * Milliseconds per call of `a` and of `b`, and their ratio: runs of the two alternate, so that a machine busy with
 * other work slows both alike, and each figure is the median over the runs (the ratio too, run by run).
 */
function compare(a: () => unknown, b: () => unknown): { aMs: number; bMs: number; ratio: number } {
  // Both functions are warmed up before the first timed run, so neither is measured against a
  // colder other.
  const aCalls = callsPer(a, RUN_MS);
  const bCalls = callsPer(b, RUN_MS);
  const aRuns: number[] = [];
  const bRuns: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const aMs = msPerCallOf(a, aCalls);
    const bMs = msPerCallOf(b, bCalls);
    aRuns.push(aMs);
    bRuns.push(bMs);
    // Paired run by run, so the median ratio need not equal the ratio of the medians: runs of 2/1,
    // 4/4 and 9/3 ms give a ratio of 2, while the medians are 4 and 3.
    ratios.push(aMs / bMs);
  }
  return { aMs: median(aRuns), bMs: median(bRuns), ratio: median(ratios) };
}

function line(name: string, value: string, unit: string, goal: string, ok: boolean): void {
  // A missed goal is only printed as OVER; it does not stop the cases that follow or change the
  // exit code.
  console.log(`${name}: ${value} ${unit}   goal ${goal}   ${ok ? 'ok' : 'OVER'}`);
}

/**
 * Each pair parses its text afresh on every call, so `JSON.parse` is part of the plain side's time
 * too.
 */
const cases: { name: string; text: string; envelope: () => unknown; plain: () => unknown }[] = [
  {
    name: 'session list (200 rows)',
    text: sessionListText,
    envelope: () => SessionListRespData.fromJson(decodeJson(sessionListText)),
    plain: () => {
      const j = JSON.parse(sessionListText) as Json;
      return { dels: list(j.dels, num), list: list(j.list, (x) => obj(x, plainSession)), time: num(j.time) };
    },
  },
  {
    name: 'history page (200 messages)',
    text: historyText,
    envelope: () => HistoryMsgRespData.fromJson(decodeJson(historyText)),
    plain: () => {
      const j = JSON.parse(historyText) as Json;
      return {
        dels: list(j.dels, num),
        edits: list(j.edits, (x) => obj(x, plainMessage)),
        list: list(j.list, (x) => obj(x, plainMessage)),
        time: num(j.time),
      };
    },
  },
  {
    name: 'user information',
    text: userInfoText,
    envelope: () => UserInfo.fromJson(decodeJson(userInfoText)),
    plain: () => plainUserInfo(JSON.parse(userInfoText) as Json),
  },
];

for (const { name, text, envelope, plain } of cases) {
  // The envelope goes first, as `a`, which makes the ratio envelope over plain: above 1 means the
  // records are slower.
  const { aMs: envelopeMs, bMs: plainMs, ratio } = compare(envelope, plain);
  // The verdict rests on the median ratio and is shown on both envelope lines, the one in
  // milliseconds included.
  const ok = ratio <= GOAL_RATIO;
  const kb = (text.length / 1024).toFixed(0);
  // The plain mapping is the yardstick and has no goal, hence the dash and the fixed `true`.
  line(`decode ${name}, ${kb} KiB, JSON.parse + mapping`, plainMs.toFixed(3), 'ms', '-', true);
  line(
    `decode ${name}, ${kb} KiB, envelope`,
    envelopeMs.toFixed(3),
    'ms',
    `≤ ${(plainMs * GOAL_RATIO).toFixed(3)} ms`,
    ok,
  );
  line(`decode ${name}, envelope / (JSON.parse + mapping)`, ratio.toFixed(2), '×', `≤ ${GOAL_RATIO}`, ok);
}
// Reads the sink once at the end, so that the stored results count as used; it throws if the last
// call returned undefined.
if (sink === undefined) throw new Error('nothing was decoded');
