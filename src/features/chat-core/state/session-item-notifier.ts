import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import type { Atom, PrimitiveAtom } from 'jotai';
import { AppException } from '@/core/base/exception/app-exception';
import { t } from '@/core/base/i18n/strings';
import { holderFamily } from '@/core/base/provider/family';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { FriendInfoModifyPushListener } from '@/core/base/websocket/push/friend-info-modify-push';
import { GroupSettingsPushListener } from '@/core/base/websocket/push/group-settings-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgReadPushListener } from '@/core/base/websocket/push/msg-read-push';
import { OnlinePushListener } from '@/core/base/websocket/push/online-push';
import { FriendInfoModifyReq } from '@/core/base/websocket/req/friend-info-modify-req';
import { ReadMsgReq, ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionAddReq, SessionAddReqData } from '@/core/base/websocket/req/session-add-req';
import { SessionExitReq } from '@/core/base/websocket/req/session-exit-req';
import {
  messageBelongsToSession,
  onlineAfterPush,
  type SeqChange,
  seqChangeForMessage,
  seqChangeForRead,
} from '@/features/chat-core/policy/session-item-policy';
import { type SessionListNotifier, sessionListNotifier } from '@/features/chat-core/state/session-list-notifier';
import { signedInUid } from '@/features/chat-core/state/user-info-state';
import { registerLiveSessionItem } from './session-item-registry';
import { installSessionLookupSources } from './session-lookup-sources';

// ---- State

/**
 * The key of a session's live row: the session id, and the row the opener already has. Keys are equal by id
 * alone, so the row of the key that creates the member is its first state; a key without row reaches a live one.
 */
export class SessionItemNotifierArgument {
  readonly to: number;
  readonly item: SessionItem | null;

  constructor(fields: { to: number; item?: SessionItem | null }) {
    this.to = fields.to;
    this.item = fields.item ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof SessionItemNotifierArgument && other.to === this.to;
  }

  hashCode(): number {
    return this.to;
  }

  toString(): string {
    return `SessionItemNotifierArgument(to: ${this.to}, item: ${this.item})`;
  }
}

/** Where the row holder reaches the session list: the live holder, never building one. */
export type SessionListAccess = () => SessionListNotifier | undefined;

/**
 * The live row of one session while a screen of it is open: it follows the pushes and replies that change the row
 * (read marks, names, remark, online, pin and mute), marks the session read when someone else's message arrives,
 * and tells the server the session was left (command 19) when disposed. Pin, mute and name changes are handed on
 * to the session list. Added in this order: pushes 3017 (read-all, then read marks), 3010, 2009, 3306, the reply
 * of 1005, push 3305, the exit step, the reply of 13.
 */
export class SessionItemNotifier implements Disposable {
  private disposed = false;
  private readonly cleanups = new Cleanups();

  constructor(
    private readonly store: Store,
    private readonly state: PrimitiveAtom<SessionItem>,
    private readonly sessionList: SessionListAccess = sessionListNotifier,
  ) {
    // ---- Listeners: every one removed in dispose()
    this.listen(new MsgPushListener((_c, message) => this.receive(message)));
    this.listen(new MsgPushListener((_c, message) => this.followMessageSeq(message)));
    this.listen(
      new MsgReadPushListener((_c, data) => {
        if (data && data.to === this.item.id) this.updateSeq(seqChangeForRead(data.seq, data.me));
      }),
    );
    this.listen(
      new GroupSettingsPushListener((_c, data) => {
        if (data && data.id === this.item.id) {
          this.updateInfo({
            avatar: data.avatar ?? undefined,
            nick: data.name ?? undefined,
            remark: data.remark ?? undefined,
          });
        }
      }),
    );
    this.listen(
      new FriendInfoModifyPushListener((_c, friend) => {
        // A friend record carries the profile, not this session's marks and switches: it is merged, not swapped in.
        if (friend && friend.uid !== null && friend.uid === this.item.id) {
          this.publish(this.item.merge(SessionItem.fromFriendItem(friend)));
        }
      }),
    );
    const remark = new FriendInfoModifyReq().listenOnRespond((_r, req) => {
      if (req.uid === this.item.id) this.publish(this.item.copyWith({ remark: req.remark }));
    });
    this.listen(
      new OnlinePushListener((_c, data) => {
        const id = this.item.id;
        if (data && id !== null)
          this.publish(this.item.copyWith({ online: onlineAfterPush(id, data.on, data.off, this.item.online) }));
      }),
    );
    this.cleanups.add(() => remark.cancel());
    this.cleanups.add(() => void new SessionExitReq().request());
    const acted = new SessionActReq().listenOnRespond((_r, req) => {
      if (req.id !== null && req.id === this.item.id) {
        this.publish(this.item.copyWith({ top: req.top ?? this.item.top, noTip: req.noTip ?? this.item.noTip }));
      }
    });
    this.cleanups.add(() => acted.cancel());
  }

  /** The row now. */
  get item(): SessionItem {
    return this.store.get(this.state);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cleanups.run();
  }

  // ---- Commands

  /** Marks every message of the session read (command 3010); a refusal is logged and raised as its text. */
  async readAllMsgs(): Promise<void> {
    const id = this.item.id;
    if (id === null) throw AppException.invalidField();
    const reply = await new ReadMsgReq().request(new ReadMsgReqData({ all: true, to: id }));
    if (reply.isSuccess) return;
    qvLogger.e(t.fixed.logs.readAllFailed({ reason: String(reply.emsg) }), reply.error);
    throw AppException.apiError(reply.failureText(t.error.apiError));
  }

  /** Sets the read marks given; one not given stays. */
  updateSeq(change: SeqChange): void {
    const row = this.item;
    this.publish(
      row.copyWith({ hseq: change.hseq ?? row.hseq, mseq: change.mseq ?? row.mseq, seq: change.seq ?? row.seq }),
    );
  }

  /** Fetches the session again without adding it to the list (command 11, `q` 1) and shows what came. */
  async fresh(): Promise<void> {
    const id = this.item.id;
    if (id === null) throw AppException.invalidField('id');
    const list = this.sessionList();
    const row = list ? await list.enterOrAddSession(id, { add: false, updatePutTop: false }) : await lookUpSession(id);
    this.publish(row);
  }

  /**
   * Pins or mutes the session (command 13 through the session list); once the server accepted, the row and the
   * list take the switches, a pinned session going to the top of the list. A refusal changes neither.
   */
  async actionReq(top: number, noTip: number): Promise<void> {
    const id = this.item.id;
    if (id === null) throw AppException.invalidField(t.error.idNotExist);
    const list = this.sessionList();
    const accepted = list ? await list.actionReq(id, { top, noTip }) : await actOnSession(id, top, noTip);
    if (!accepted || this.disposed) return;
    const row = this.item.copyWith({ top, noTip });
    this.publish(row);
    this.sessionList()?.addOrUpdateItem(row, { merge: true, updatePutTop: top === 1 });
  }

  /** Shows new names or avatar (a value not given stays) and hands them on to the session list, not moving it. */
  updateInfo(changes: { avatar?: string; nick?: string; remark?: string }): void {
    const row = this.item.copyWith({
      avatar: changes.avatar ?? this.item.avatar,
      nick: changes.nick ?? this.item.nick,
      remark: changes.remark ?? this.item.remark,
    });
    this.publish(row);
    this.sessionList()?.addOrUpdateItem(row, { merge: true, updatePutTop: false });
  }

  // ---- Steps

  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.add(() => VyrSdk.instance.removePushListener(listener));
  }

  private publish(row: SessionItem): void {
    if (!this.disposed) this.store.set(this.state, row);
  }

  private belongs(message: MainMsgs | undefined): message is MainMsgs {
    const id = this.item.id;
    return message !== undefined && id !== null && messageBelongsToSession(message, id, signedInUid(this.store));
  }

  private receive(message: MainMsgs | undefined): void {
    if (this.disposed || !this.belongs(message)) return;
    const selfUid = signedInUid(this.store);
    if (selfUid !== null && message.uid === selfUid) return;
    // readAllMsgs logs its own failure; nothing waits for it here.
    this.readAllMsgs().catch(() => {});
  }

  private followMessageSeq(message: MainMsgs | undefined): void {
    if (this.disposed || !this.belongs(message)) return;
    const change = seqChangeForMessage(message, signedInUid(this.store));
    if (change) this.updateSeq(change);
  }
}

/** The server's copy of a session, not added to the list (command 11, `q` 1). */
async function lookUpSession(id: number): Promise<SessionItem> {
  const reply = await new SessionAddReq().request(new SessionAddReqData({ id, q: 1 }));
  reply.dataOrThrow(t.error.unknownError);
  if (!reply.data) throw t.error.dataParsingFailed;
  return reply.data;
}

/** Command 13 while no session list lives: whether the server accepted it. */
async function actOnSession(id: number, top: number, noTip: number): Promise<boolean> {
  const reply = await new SessionActReq().request(new SessionActReqData({ id, top, noTip }));
  return reply.isSuccess;
}

// ---- Family: one member per session id, built with its first subscriber and disposed after its last one left

const sessionItems = holderFamily<SessionItemNotifierArgument, SessionItem, SessionItemNotifier>({
  key: (key) => key.to,
  initial: (key) => key.item ?? new SessionItem({ id: key.to }),
  build: (store, state) => new SessionItemNotifier(store, state),
  attach: (holder, key) => registerLiveSessionItem(key.to, () => holder.item),
});

/** The live row of a session, keyed by its id (the key's row is the first state of a new member). */
export function sessionItemProvider(key: SessionItemNotifierArgument): Atom<SessionItem> {
  return sessionItems.provider(key);
}

/** The holder of the session's row while something watches it, else nothing; never creates one. */
export function sessionItemNotifier(to: number): SessionItemNotifier | undefined {
  return sessionItems.current(new SessionItemNotifierArgument({ to }));
}

/** Makes the session lookups read a one-to-one session's live row (start-up; tests with their store). */
export function installSessionItemLookupSource(store: Store = rootProviderContainer): void {
  installSessionLookupSources(
    { sessionRow: (id, item) => sessionItemProvider(new SessionItemNotifierArgument({ to: id, item })) },
    store,
  );
}
