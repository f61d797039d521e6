import type { Clock } from '@server/clock';
import type { MessageService } from '@server/domains/messages/service';
import type { MessageRow } from '@server/domains/messages/store';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { ServerLog } from '@server/log';
import type { RequestKeys } from '@server/request-keys';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError, type RequestKey } from '@server/ws/command-registry';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { RedPacketReceiveInfo } from '@/core/base/websocket/common_entity/red-packet-receive-info';
import {
  LUCKIEST_RECEIVER_BIT,
  RedPacketReceiveStatus,
} from '@/core/base/websocket/common_entity/red-packet-receive-status';
import { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import { DateTime, type JsonObject } from '@/core/base/websocket/record';
import type { MsgRespData } from '@/core/base/websocket/req/msg-req';
import type { RedPacketInfoReqData } from '@/core/base/websocket/req/red-packet-info-req';
import {
  type RedPacketReceiveReqData,
  RedPacketReceiveRespData,
} from '@/core/base/websocket/req/red-packet-receive-req';
import type { RedPacketSendReqData } from '@/core/base/websocket/req/red-packet-send-req';
import type { TransferActionReqData } from '@/core/base/websocket/req/transfer-action-req';
import type { TransferMsgInfoReqData } from '@/core/base/websocket/req/transfer-msg-info-req';
import type { TransferSendReqData } from '@/core/base/websocket/req/transfer-send-req';
import { BalanceChanges, type Ledger } from './ledger';
import { MoneyExpiry } from './money-expiry';
import type { PayPasswords } from './pay-password';
import { splitAtRandom } from './split';
import { TRANSFER_ACCEPTED, TRANSFER_REFUSED, type WalletStore } from './store';
import { checkAmount, checkBounds, KIND, MAX_FEN } from './wallet-rules';

/** Red packets and transfers expire this long after they were sent. */
export const MONEY_LIFETIME_MS = 24 * 60 * 60_000;
/** The most shares any red packet holds, whatever a role says. */
export const MAX_SHARES = 10_000;
/** Message kinds. */
const RED_PACKET = 7;
const TRANSFER = 8;
const TRANSFER_RECEIVED = 10;
const TRANSFER_REFUSED_NOTICE = 24;
/** Money status bits every viewer shares, and the one of the viewer's own share or acceptance. */
export const MONEY_BITS = { some: 0x400, refused: 0x800, done: 0x1000, expired: 0x2000, mine: 0x4000 } as const;
/** The greeting of a red packet sent without one. */
const DEFAULT_GREETING = '恭喜发财，大吉大利';
/** A day counts in UTC+8 for the daily number of transfers. */
const UTC8_MS = 8 * 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

export interface MoneyMessageDeps {
  store: WalletStore;
  ledger: Ledger;
  payPasswords: PayPasswords;
  keys: RequestKeys;
  messages: MessageService;
  users: UserStore;
  permissions: RolePermissions;
  unitOfWork: UnitOfWork;
  clock: Clock;
  log: ServerLog;
  /** Numbers in [0, 1) for the split of grab packets; tests pass a seeded one. */
  random: () => number;
}

/**
 * Red packets (kind 7) and transfers (kind 8): sent, opened, accepted or refused, and expired after a day with
 * what is left refunded. The money of a packet or a transfer waits in its escrow account from the send until it
 * is taken or refunded; a packet's shares are fixed when it is sent (equal shares, or a grab packet's random
 * split), one per taker. Opening, accepting, refusing and expiring are each a compare and set inside one unit of
 * work begun with BEGIN IMMEDIATE, so one share goes to one taker and a transfer is answered once.
 *
 * The status bits of a packet or transfer that every viewer shares are stored on its message (all taken or
 * accepted 0x1000 | 0x400, refused 0x800, expired 0x2000); the viewer's own share or acceptance (0x4000 | 0x400)
 * is added per viewer wherever the message is served (`viewerBits`).
 */
export class MoneyMessages {
  private readonly expiry: MoneyExpiry;

  constructor(private readonly deps: MoneyMessageDeps) {
    this.expiry = new MoneyExpiry(deps);
  }

  /** The status bits of a money message that depend on who views it. */
  viewerBits(viewer: number, message: Pick<MessageRow, 'id' | 'type'>): number {
    if (message.type === RED_PACKET) {
      return this.deps.store.shareOf(message.id, viewer) ? MONEY_BITS.mine | MONEY_BITS.some : 0;
    }
    if (message.type === TRANSFER) {
      const transfer = this.deps.store.transfer(message.id);
      return transfer?.state === TRANSFER_ACCEPTED && transfer.receiver_uid === viewer
        ? MONEY_BITS.mine | MONEY_BITS.some
        : 0;
    }
    return 0;
  }

  // ---- Red packets

  /**
   * Command 3007: a red packet into a pair or a group. Normal packets (type 1) hold `count` equal shares of
   * `money` (the sender pays money × count); a grab packet (type 2, groups only) splits `money` at random into
   * `count` shares of at least 1 fen. A pair's packet holds one share for the peer; an exclusive one (`toUid`)
   * one share for that member.
   */
  async sendRedPacket(
    user: UserRow,
    data: RedPacketSendReqData,
    origin: ClientConnection,
    key: RequestKey | null,
  ): Promise<MsgRespData | JsonObject> {
    const { store, keys, messages } = this.deps;
    const repeat = keys.repeatOf(user.uid, key);
    if (repeat !== undefined) return repeat;
    const permission = this.deps.permissions.of(user);
    checkAmount(data.money, 'money');
    if (!Number.isSafeInteger(data.count) || data.count < 1 || data.count > MAX_SHARES) {
      throw new CommandError(400, texts.wallet.count);
    }
    const type = RedPacketType.fromWire(data.type);
    if (!type) throw new CommandError(400, texts.packets.type);
    if (permission.redbagSettingRedbagSwitch !== true || permission.redbagSettingSendRedpacket === false) {
      throw new CommandError(403, texts.packets.disabled);
    }
    const grab = type === RedPacketType.grab;
    if (grab && permission.messageLimitEnableGrabRedpacket === false) {
      throw new CommandError(403, texts.packets.grabDisabled);
    }
    const target = messages.moneyTarget(user, data.to);
    let toUser: UserRow | undefined;
    if (target.kind === 'user') {
      if (grab) throw new CommandError(400, texts.packets.grabInGroups);
      if (data.count !== 1) throw new CommandError(400, texts.packets.oneInPairs);
    } else if (data.toUid !== null) {
      if (grab || data.count !== 1) throw new CommandError(400, texts.packets.oneInPairs);
      if (data.toUid === user.uid || !target.members.includes(data.toUid)) {
        throw new CommandError(403, texts.packets.exclusiveNeedsMember);
      }
      toUser = this.deps.users.find(data.toUid);
    } else if (data.count > target.members.length) {
      throw new CommandError(422, texts.packets.moreThanMembers);
    }
    const max = permission.redbagSettingRedbagMaxCount;
    if (max !== null && max > 0 && data.count > max) throw new CommandError(422, texts.packets.tooMany(max));
    checkBounds(data.money, permission.redbagSettingRedbagMinAmount, permission.redbagSettingRedbagMaxAmount);
    if (grab && data.money < data.count) throw new CommandError(422, texts.packets.grabTooSmall);
    const total = grab ? data.money : data.money * data.count;
    if (total > MAX_FEN) throw new CommandError(422, texts.packets.tooLarge);
    await this.deps.payPasswords.check(user.uid, data.pwd);

    const shares = grab ? splitAtRandom(total, data.count, this.deps.random) : new Array(data.count).fill(data.money);
    const face = data.face ?? (permission.redbagSettingDefaultRedFace || null);
    const greeting = data.msg?.trim() ? data.msg : DEFAULT_GREETING;
    const meta = new MainMsgMeta({
      money: data.money,
      count: data.count,
      type,
      toUid: toUser?.uid ?? null,
      toNick: toUser?.nick ?? null,
      toAvatar: toUser?.avatar ?? null,
      face,
      recvs: [],
    });
    const now = this.deps.clock();
    return this.keyedMove(user.uid, key, (changes) => {
      const reply = messages.postMoney(user, data.to, { type: RED_PACKET, msg: greeting, meta }, origin);
      store.insertPacket(
        {
          msg_id: reply.id!,
          sid: data.to,
          sender_uid: user.uid,
          type: type.value,
          money: data.money,
          count: data.count,
          total,
          to_uid: toUser?.uid ?? null,
          ctime: now,
          expires_at: now + MONEY_LIFETIME_MS,
        },
        shares,
      );
      this.deps.ledger.debit(changes, user.uid, KIND.packetSent, total, 'packet_escrow', {
        snick: target.kind === 'group' ? target.group.name : target.peer.nick,
        suid: target.kind === 'group' ? null : target.peer.uid,
        msg: greeting,
        oid: reply.id,
        to_id: data.to,
        request_key: key?.key ?? null,
      });
      return reply;
    });
  }

  /**
   * Command 3012: takes the next share of a packet. 2046 when the caller has one, 2045 when none is left, 2044
   * when it expired; only a party to the session, the peer of a pair's packet (not its sender) and an exclusive
   * packet's receiver take one. The last share taken marks the packet taken, and a grab packet's largest share
   * (the earliest taken of equal ones) the luckiest.
   */
  receiveRedPacket(
    user: UserRow,
    data: RedPacketReceiveReqData,
    key: RequestKey | null,
  ): RedPacketReceiveRespData | JsonObject {
    const { store, keys } = this.deps;
    const repeat = keys.repeatOf(user.uid, key);
    if (repeat !== undefined) return repeat;
    const { row } = this.deps.messages.moneyMessageFor(user, data.to, data.id);
    const packet = row.type === RED_PACKET ? store.packet(row.id) : undefined;
    if (!packet) throw new CommandError(404, texts.packets.notAPacket);
    const permission = this.deps.permissions.of(user);
    if (permission.redbagSettingRedbagSwitch !== true || permission.redbagSettingRecvRedpacket === false) {
      throw new CommandError(403, texts.packets.receiveDisabled);
    }
    if (packet.sid > 0 && packet.sender_uid === user.uid) throw new CommandError(403, texts.packets.ownPacket);
    if (packet.to_uid !== null && packet.to_uid !== user.uid) throw new CommandError(403, texts.packets.notForYou);
    this.expireDue(row.id);
    return this.keyedMove(user.uid, key, (changes) => {
      const now = this.deps.clock();
      const current = store.packet(row.id)!;
      if (store.shareOf(row.id, user.uid)) throw new CommandError(2046, texts.packets.alreadyTaken);
      if (current.expired_at !== null) throw new CommandError(2044, texts.packets.expired);
      const share = store.nextShare(row.id);
      if (current.finished_at !== null || !share || !store.takeShare(row.id, share.idx, user.uid, now)) {
        throw new CommandError(2045, texts.packets.noneLeft);
      }
      const sender = this.deps.users.find(current.sender_uid);
      this.deps.ledger.credit(changes, user.uid, KIND.packetReceived, share.amount, 'packet_escrow', {
        snick: sender?.nick ?? null,
        suid: current.sender_uid,
        msg: row.msg,
        oid: row.id,
        to_id: current.sid > 0 ? current.sender_uid : current.sid,
        request_key: key?.key ?? null,
      });
      if (store.sharesLeftOf(row.id).n === 0) {
        store.finishPacket(row.id, now);
        if (current.type === RedPacketType.grab.value) store.markLuckiest(row.id);
        this.deps.messages.setMoneyStatus(row.id, row.status | MONEY_BITS.done | MONEY_BITS.some);
      }
      return new RedPacketReceiveRespData({ id: row.id, money: share.amount });
    });
  }

  /**
   * Command 3006: a packet as it is now for the caller, a party to its session: every receipt in taking order in
   * `meta.recvs` (the luckiest with 0x2), its status bits, `utime` the time of the last receipt.
   */
  redPacketInfo(user: UserRow, data: RedPacketInfoReqData): MainMsgs {
    this.expireDue(data.id);
    const { row, shown } = this.deps.messages.moneyMessageFor(user, data.to, data.id);
    if (row.type !== RED_PACKET || !this.deps.store.packet(row.id)) {
      throw new CommandError(404, texts.packets.notAPacket);
    }
    const receipts = this.deps.store.receiptsOf(row.id);
    const recvs = receipts.map(
      (receipt) =>
        new RedPacketReceiveInfo({
          avatar: receipt.avatar,
          money: receipt.amount,
          nick: receipt.nick,
          s: new RedPacketReceiveStatus(receipt.luckiest === 1 ? LUCKIEST_RECEIVER_BIT : 0),
          time: DateTime.fromEpochMs(receipt.taken_at, { isUtc: true }),
          uid: receipt.taker_uid,
        }),
    );
    const last = receipts.at(-1)?.taken_at ?? row.ctime;
    return shown.copyWith({
      meta: (shown.meta ?? new MainMsgMeta({})).copyWith({ recvs }),
      utime: DateTime.fromEpochMs(last, { isUtc: true }),
    });
  }

  // ---- Transfers

  /**
   * Command 3008: money to the peer of a pair, or to a member (`toUid`) of a group that allows transfers. It waits
   * in escrow until the receiver accepts or refuses it, or a day passes.
   */
  async sendTransfer(
    user: UserRow,
    data: TransferSendReqData,
    origin: ClientConnection,
    key: RequestKey | null,
  ): Promise<MsgRespData | JsonObject> {
    const { store, keys, messages } = this.deps;
    const repeat = keys.repeatOf(user.uid, key);
    if (repeat !== undefined) return repeat;
    checkAmount(data.money, 'money');
    const permission = this.deps.permissions.of(user);
    if (permission.redbagSettingTransferSwitch !== true || permission.redbagSettingSendTransfer === false) {
      throw new CommandError(403, texts.transfers.disabled);
    }
    const target = messages.moneyTarget(user, data.to);
    let receiver: UserRow | undefined;
    if (target.kind === 'user') {
      if (data.toUid !== null && data.toUid !== target.peer.uid)
        throw new CommandError(403, texts.transfers.needsMember);
      receiver = target.peer;
    } else {
      if (permission.redbagSettingTransferInGroup !== true)
        throw new CommandError(403, texts.transfers.inGroupDisabled);
      if (data.toUid === null || data.toUid === user.uid || !target.members.includes(data.toUid)) {
        throw new CommandError(403, texts.transfers.needsMember);
      }
      receiver = this.deps.users.find(data.toUid);
    }
    if (!receiver) throw new CommandError(404, texts.messages.noSuchUser);
    const theirs = this.deps.permissions.of(receiver);
    if (theirs.redbagSettingTransferSwitch !== true || theirs.redbagSettingRecvTransfer === false) {
      throw new CommandError(403, texts.transfers.receiverRefuses);
    }
    checkBounds(data.money, permission.redbagSettingTransferMinAmount, permission.redbagSettingTransferMaxAmount);
    const now = this.deps.clock();
    const perDay = permission.redbagSettingTransferMaxCount;
    const dayStart = Math.floor((now + UTC8_MS) / DAY_MS) * DAY_MS - UTC8_MS;
    if (perDay !== null && perDay > 0 && store.transfersSentSince(user.uid, dayStart) >= perDay) {
      throw new CommandError(422, texts.transfers.perDay(perDay));
    }
    await this.deps.payPasswords.check(user.uid, data.pwd);
    const to = receiver;
    const meta = new MainMsgMeta({ money: data.money, toUid: to.uid, toNick: to.nick, toAvatar: to.avatar });
    return this.keyedMove(user.uid, key, (changes) => {
      const reply = messages.postMoney(user, data.to, { type: TRANSFER, msg: data.msg, meta }, origin);
      const at = this.deps.clock();
      store.insertTransfer({
        msg_id: reply.id!,
        sid: data.to,
        sender_uid: user.uid,
        receiver_uid: to.uid,
        money: data.money,
        ctime: at,
        expires_at: at + MONEY_LIFETIME_MS,
      });
      this.deps.ledger.debit(changes, user.uid, KIND.transferSent, data.money, 'transfer_escrow', {
        snick: to.nick,
        suid: to.uid,
        oid: reply.id,
        to_id: data.to,
        request_key: key?.key ?? null,
      });
      return reply;
    });
  }

  /**
   * Command 3013: the receiver accepts (1: credited, kind 3) or refuses (2: returned to the sender, kind 5) a
   * pending transfer, once (409 after). The answer is a notice (kind 10 or 24) with the transfer as its `ref`, which
   * every connection of both parties hears, the acting one included; the transfer itself is never pushed again.
   */
  answerTransfer(user: UserRow, data: TransferActionReqData, key: RequestKey | null): MsgRespData | JsonObject {
    const { store, keys, messages } = this.deps;
    const repeat = keys.repeatOf(user.uid, key);
    if (repeat !== undefined) return repeat;
    if (data.op !== 1 && data.op !== 2) throw new CommandError(400, texts.transfers.op);
    const { row } = messages.moneyMessageFor(user, data.to, data.id);
    const transfer = row.type === TRANSFER ? store.transfer(row.id) : undefined;
    if (!transfer) throw new CommandError(404, texts.transfers.notATransfer);
    if (transfer.receiver_uid !== user.uid) throw new CommandError(403, texts.transfers.notReceiver);
    this.expireDue(row.id);
    const accept = data.op === 1;
    return this.keyedMove(user.uid, key, (changes) => {
      const now = this.deps.clock();
      if (!store.actOnTransfer(row.id, accept ? TRANSFER_ACCEPTED : TRANSFER_REFUSED, now, null)) {
        throw new CommandError(409, texts.transfers.notPending);
      }
      const sender = this.deps.users.find(transfer.sender_uid);
      const details = { oid: row.id, to_id: null, request_key: key?.key ?? null };
      if (accept) {
        this.deps.ledger.credit(changes, user.uid, KIND.transferReceived, transfer.money, 'transfer_escrow', {
          ...details,
          snick: sender?.nick ?? null,
          suid: transfer.sender_uid,
          to_id: transfer.sid > 0 ? transfer.sender_uid : transfer.sid,
        });
      } else {
        this.deps.ledger.credit(changes, transfer.sender_uid, KIND.transferRefund, transfer.money, 'transfer_escrow', {
          ...details,
          snick: user.nick,
          suid: user.uid,
          to_id: transfer.sid,
        });
      }
      const bits = accept ? MONEY_BITS.done | MONEY_BITS.some : MONEY_BITS.refused;
      messages.setMoneyStatus(row.id, row.status | bits);
      const stored = messages.find(row.id)!;
      const reply = messages.postTransferNotice(
        user,
        stored,
        accept ? TRANSFER_RECEIVED : TRANSFER_REFUSED_NOTICE,
        '',
        new MainMsgMeta({ money: transfer.money }),
      );
      store.setTransferNotice(row.id, reply.id!);
      return reply;
    });
  }

  /** Command 3005: a transfer as it is now, with its status bits for the caller, a party to its session. */
  transferInfo(user: UserRow, data: TransferMsgInfoReqData): MainMsgs {
    this.expireDue(data.id);
    const { row, shown } = this.deps.messages.moneyMessageFor(user, data.to, data.id);
    if (row.type !== TRANSFER || !this.deps.store.transfer(row.id)) {
      throw new CommandError(404, texts.transfers.notATransfer);
    }
    return shown;
  }

  // ---- The keyed move

  /**
   * The tail every money move shares. A repeat of its key gets the kept reply and moves nothing: the command checks
   * that before its rules, and this again inside the move's unit of work, begun with BEGIN IMMEDIATE so that two
   * frames of one key cannot both move. The reply is kept under the key in the move's transaction, and the balances
   * the move changed are pushed (28) after the commit.
   */
  private keyedMove<R>(uid: number, key: RequestKey | null, move: (changes: BalanceChanges) => R): R | JsonObject {
    const { keys, store } = this.deps;
    return this.deps.unitOfWork.run(
      (pushes) => {
        const again = keys.repeatOf(uid, key);
        if (again !== undefined) return again;
        const changes = new BalanceChanges(pushes, store);
        const reply = move(changes);
        keys.keep(uid, key, reply);
        changes.flush();
        return reply;
      },
      { immediate: true },
    );
  }

  // ---- Expiry (money-expiry.ts)

  /** Expires every packet and transfer due (the minute job); returns how many. */
  expireAllDue(): number {
    return this.expiry.expireAllDue();
  }

  /** Expires the packet or transfer `msgId` when its day is over (`MoneyExpiry.expireDue`). */
  expireDue(msgId: number): void {
    this.expiry.expireDue(msgId);
  }
}
