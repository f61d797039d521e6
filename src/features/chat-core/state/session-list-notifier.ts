import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { AppException } from '@/core/base/exception/app-exception';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { ALL_SESSIONS_ID } from '@/core/base/websocket/common_entity/session-id';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { DelAllMsgPushListener } from '@/core/base/websocket/push/del-all-msg-push';
import { FriendDeletePushListener } from '@/core/base/websocket/push/friend-delete-push';
import { FriendInfoModifyPushListener } from '@/core/base/websocket/push/friend-info-modify-push';
import { GroupDisbandPushListener } from '@/core/base/websocket/push/group-disband-push';
import { GroupMemberJoinPushListener } from '@/core/base/websocket/push/group-member-join-push';
import { GroupMemberLeavePushListener } from '@/core/base/websocket/push/group-member-leave-push';
import { GroupSettingsPushListener } from '@/core/base/websocket/push/group-settings-push';
import { MsgDelPushListener } from '@/core/base/websocket/push/msg-del-push';
import { MsgEditPushListener } from '@/core/base/websocket/push/msg-edit-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgReadPushListener } from '@/core/base/websocket/push/msg-read-push';
import { MsgRetractPushListener } from '@/core/base/websocket/push/msg-retract-push';
import { OnlinePushListener } from '@/core/base/websocket/push/online-push';
import { SessionActPushListener } from '@/core/base/websocket/push/session-act-push';
import { SessionDelPushListener } from '@/core/base/websocket/push/session-del-push';
import { SessionListUpdatePushListener } from '@/core/base/websocket/push/session-list-update-push';
import { SessionUpdatePushListener } from '@/core/base/websocket/push/session-update-push';
import { SystemMsgPushListener } from '@/core/base/websocket/push/system-msg-push';
import { defineRecord, f } from '@/core/base/websocket/record';
import { DateTime } from '@/core/base/websocket/record/date-time';
import { AudioMsgReq } from '@/core/base/websocket/req/audio-msg-req';
import { CardMsgReq } from '@/core/base/websocket/req/card-msg-req';
import { DelAllMsgReq, DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { DelMsgReq } from '@/core/base/websocket/req/del-msg-req';
import { FriendAddReq } from '@/core/base/websocket/req/friend-add-req';
import { GifMsgReq } from '@/core/base/websocket/req/gif-msg-req';
import { GroupDisbandReq } from '@/core/base/websocket/req/group-disband-req';
import { GroupLeaveReq } from '@/core/base/websocket/req/group-leave-req';
import { GroupSetRemarkReq } from '@/core/base/websocket/req/group-set-remark-req';
import type { MsgRespData } from '@/core/base/websocket/req/msg-req';
import { PutTopMsgReq } from '@/core/base/websocket/req/put-top-msg-req';
import { ReadMsgReq, ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { RedPacketSendReq } from '@/core/base/websocket/req/red-packet-send-req';
import { RetractMsgReq } from '@/core/base/websocket/req/retract-msg-req';
import { SceneSwitchReq } from '@/core/base/websocket/req/scene-switch-req';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionAddReq, SessionAddReqData } from '@/core/base/websocket/req/session-add-req';
import { SessionDelReq, SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import {
  SessionListReq,
  SessionListReqData,
  type SessionListRespData,
} from '@/core/base/websocket/req/session-list-req';
import { TextMsgReq } from '@/core/base/websocket/req/text-msg-req';
import { TransferSendReq } from '@/core/base/websocket/req/transfer-send-req';
import type { WsRespondListener } from '@/core/base/websocket/req/ws-respond-listener';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import {
  canForwardSessions,
  messageListSessionId,
  putItemOnTopByIndex,
  syncWatermark,
  totalUnReadCount,
  withGroupSettings,
  withLastMsg,
  withLastMsgReplaced,
  withReadPush,
} from '@/features/chat-core/policy/session-list-policy';
import { shouldRingForMessage } from '@/features/chat-core/policy/session-notify-policy';
import { liveSessionItem } from '@/features/chat-core/state/session-item-registry';
import { signedInUid, userInfoState } from '@/features/chat-core/state/user-info-state';

// ---- State

/** The signed-in user's sessions in display order, and the watermark (`time`) of the last list reply. */
export class SessionListData extends defineRecord('SessionListData', {
  list: f.list(f.record(SessionItem)).required(),
  time: f.int().required(),
}) {
  /** Unread messages of every session that is not muted. */
  get totalUnReadCount(): number {
    return totalUnReadCount(this.list);
  }

  /** Every session but the system notices, in list order. */
  get canForwardSessions(): SessionItem[] {
    return canForwardSessions(this.list);
  }
}

export type SessionListState = AsyncState<SessionListData>;

const sessionListState = atom<SessionListState>(AsyncState.loading<SessionListData>());

/**
 * The platform side of a new message's alert: whether the app is in the foreground, whether a call runs, and the
 * sound and vibration themselves. The default rings nothing (the platform installs its own).
 */
export interface SessionListNotifyPort {
  isAppResumed(): boolean;
  isCallInProgress(): boolean;
  playNotificationSoundAndVibration(): void;
}

export const silentNotifyPort: SessionListNotifyPort = {
  isAppResumed: () => true,
  isCallInProgress: () => false,
  playNotificationSoundAndVibration: () => {},
};

let installedNotifyPort: SessionListNotifyPort = silentNotifyPort;

/** Installs the sound and vibration of new messages for the holders built from now on. */
export function setSessionListNotifyPort(port: SessionListNotifyPort = silentNotifyPort): void {
  installedNotifyPort = port;
}

/**
 * The session list of the signed-in user: fetched whole when built (command 10), then kept current by incremental
 * syncs against its watermark and patched by 18 pushes and by the replies of 15 commands that any screen sends.
 * A session that changes is moved to its place (`putItemOnTopByIndex`), the list is never re-sorted. A new message
 * of someone else raises the session's unread count once per message and rings in the foreground, unless muted.
 * Auto-disposed: the home screen keeps it alive while the user is signed in; disposing removes every listener and
 * drops what still arrives.
 */
export class SessionListNotifier implements Disposable {
  readonly cell: GuardedState<SessionListData>;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly store: Store,
    state: PrimitiveAtom<SessionListState> = sessionListState,
    private readonly notifyPort: SessionListNotifyPort = installedNotifyPort,
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.loading());

    // ---- Listeners: in this order, every one removed in dispose()
    this.listen(new OnlinePushListener((_c, data) => this.loaded(data) && this.applyOnline(data.on, data.off)));
    this.listen(new SessionListUpdatePushListener((_c, data) => this.syncQuietly(ids(data?.id))));
    this.listen(new MsgPushListener((_c, data) => this.handleMsgPush(data)));
    this.listen(
      new SystemMsgPushListener((_c, data) => data && this.applySystemNotice(LastMsg.fromSystemMsgItem(data))),
    );
    this.listen(new MsgRetractPushListener((_c, data) => this.syncQuietly(ids(data?.to))));
    this.listen(new MsgDelPushListener((_c, data) => this.syncQuietly(ids(data?.to))));
    this.listen(new DelAllMsgPushListener((_c, data) => this.handleDelAllMsgPush(data?.to ?? null)));
    this.listen(new MsgEditPushListener((_c, data) => this.handleMsgEditPush(data)));
    this.onRespond(new ReadMsgReq(), (_r, req) => this.clearRead(req.to));
    this.listen(new MsgReadPushListener((_c, data) => this.handleReadPush(data?.to, data?.seq ?? null, data?.me)));
    this.onRespond(new FriendAddReq(), (_r, req) => this.syncQuietly([req.uid]));
    this.listen(new FriendDeletePushListener((_c, data) => (data ? this.removeById(data.uid) : this.syncQuietly())));
    this.listen(
      new FriendInfoModifyPushListener((_c, data) => this.syncQuietly(ids(data?.uid), ids(data?.uid) === undefined)),
    );
    this.onRespond(new TextMsgReq(), (reply, req) => this.followTextSend(reply, req.to, req.msg, req.files, req.at));
    this.onRespond(new GifMsgReq(), (reply, req) => this.followSend(reply, [req.to], req.msg));
    this.onRespond(new AudioMsgReq(), (reply, req) => this.followSend(reply, [req.to], req.msg));
    this.onRespond(new CardMsgReq(), (reply, req) => this.followSend(reply, req.tos, null));
    this.onRespond(new RedPacketSendReq(), (reply, req) => this.followSend(reply, [req.to], req.msg));
    this.onRespond(new TransferSendReq(), (reply, req) => this.followSend(reply, [req.to], null));
    this.listen(new SessionUpdatePushListener((_c, data) => (data ? this.addOrUpdateItem(data) : this.syncQuietly())));
    this.listen(new SessionDelPushListener((_c, data) => this.handleSessionDelPush(data?.id ?? null)));
    this.listen(new SessionActPushListener((_c, data) => this.handleSessionActPush(data)));
    this.listen(
      new GroupMemberLeavePushListener((_c, data) => {
        if (!this.loaded(data)) return;
        if (data.uids === null) this.removeById(data.id);
        else this.syncQuietly([data.id]);
      }),
    );
    this.onRespond(new GroupLeaveReq(), (_r, req) =>
      req.op === 1 ? this.syncQuietly([req.id]) : this.removeById(req.id),
    );
    this.onRespond(new GroupDisbandReq(), (_r, req) => this.removeById(req.id));
    this.listen(new GroupDisbandPushListener((_c, data) => this.loaded(data) && this.removeById(data.id)));
    this.listen(new GroupMemberJoinPushListener((_c, data) => this.loaded(data) && this.syncQuietly([data.id])));
    this.listen(
      new GroupSettingsPushListener((_c, data) => {
        if (data && this.cell.value?.list.length) this.patchEntry(data.id, (row) => withGroupSettings(row, data));
      }),
    );
    this.onRespond(new GroupSetRemarkReq(), (_r, req) => this.syncQuietly([req.group]));
    this.onRespond(new PutTopMsgReq(), (_r, req) => this.syncQuietly([req.to]));
    this.onRespond(new RetractMsgReq(), (_r, req) => this.syncQuietly([req.to]));
    this.onRespond(new DelMsgReq(), (_r, req) => this.syncQuietly([req.to]));
    this.onRespond(new SceneSwitchReq(), (_r, req) => req.back === 0 && this.syncQuietly());
    // The server names some rows itself (the system notices, a deleted account) in the app's language: a language
    // switch reads the whole list again.
    let locale = LocaleSettings.instance.currentLocale;
    this.cleanups.push(
      LocaleSettings.instance.subscribe(() => {
        if (LocaleSettings.instance.currentLocale === locale || this.disposed) return;
        locale = LocaleSettings.instance.currentLocale;
        void this.fetchAndUpdate();
      }),
    );

    void this.cell.update(fetchSessionList);
  }

  get state(): SessionListState {
    return this.cell.state;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  // ---- Commands

  /** Fetches the whole list again (showing loading when asked); a failure becomes the error state. */
  async fetchAndUpdate(showLoading = false): Promise<void> {
    if (showLoading) await this.cell.update(fetchSessionList);
    else await this.quietUpdate(fetchSessionList);
  }

  /**
   * Asks for the sessions changed since the watermark (or only `uids`) and applies the reply: removals first, then
   * the rows from the last to the first. Nothing is sent while no list is held or a load runs. Only a sync of the
   * whole list moves the watermark. A failed reply raises `AppException(apiError)` and leaves the list.
   */
  async sync(
    options: { uids?: readonly number[]; updatePutTop?: boolean } = {},
  ): Promise<SessionListRespData | undefined> {
    const { uids, updatePutTop = true } = options;
    const held = this.cell.value;
    if (held === undefined || this.cell.isLoading) return undefined;
    const reply = await new SessionListReq().request(
      new SessionListReqData({ time: held.time, uids: uids === undefined ? null : [...uids] }),
    );
    if (!reply.isSuccess) throw AppException.apiError();
    const now = this.cell.value;
    if (this.disposed || now === undefined || reply.data === undefined) return undefined;
    const list = [...now.list];
    for (const id of reply.data.dels ?? []) {
      const index = list.findIndex((item) => item.id === id);
      if (index >= 0) list.splice(index, 1);
    }
    const rows = reply.data.list ?? [];
    for (let i = rows.length - 1; i >= 0; i -= 1) this.addOrUpdateItem(rows[i], { list, updatePutTop });
    this.publishList(list, syncWatermark(uids, reply.data.time, now.time));
    return reply.data;
  }

  findById(id: number): SessionItem | undefined {
    return this.cell.value?.list.find((item) => item.id === id);
  }

  findIndexById(id: number): number {
    return this.cell.value?.list.findIndex((item) => item.id === id) ?? -1;
  }

  findSystemNotify(): SessionItem | undefined {
    return this.cell.value?.list.find((item) => item.isSystemNotify);
  }

  /**
   * Inserts a row (placed) or replaces the row of its id (merged when asked, placed when `updatePutTop`). With a
   * `list` given it edits that list and publishes nothing; otherwise it publishes.
   */
  addOrUpdateItem(
    item: SessionItem,
    options: { list?: SessionItem[]; merge?: boolean; updatePutTop?: boolean } = {},
  ): void {
    const { merge = false, updatePutTop = true } = options;
    const held = this.cell.value;
    if (options.list === undefined && (held === undefined || this.disposed)) return;
    const list = options.list ?? [...(held?.list ?? [])];
    const index = list.findIndex((entry) => entry.id !== null && entry.id === item.id);
    if (index < 0) {
      list.push(item);
      putItemOnTopByIndex(list.length - 1, list);
    } else {
      list[index] = merge ? list[index].merge(item) : item;
      if (updatePutTop) putItemOnTopByIndex(index, list);
    }
    if (options.list === undefined) this.publishList(list);
  }

  putItemOnTopByIndex(index: number, list: SessionItem[]): void {
    putItemOnTopByIndex(index, list);
  }

  /**
   * Gives each listed session the new last message and places it; a session not listed is asked for and added
   * (without this message). A message the row already shows, or older than it, changes nothing. True when some
   * session took the message or was asked for.
   */
  updateLastMsgById(last: LastMsg, ids: readonly number[], options: { incrementUnread?: boolean } = {}): boolean {
    return this.applyLastMsg(last, ids, options.incrementUnread ?? true, false);
  }

  /** Asks the server for the session (command 11; `add` false only looks it up) and adds it when `add`. */
  async enterOrAddSession(id: number, options: { add?: boolean; updatePutTop?: boolean } = {}): Promise<SessionItem> {
    const { add = true, updatePutTop = false } = options;
    const reply = await new SessionAddReq().request(new SessionAddReqData({ id, q: add ? 0 : 1 }));
    reply.dataOrThrow(t.error.unknownError);
    if (!reply.data) throw t.error.dataParsingFailed;
    if (add) this.addOrUpdateItem(reply.data, { updatePutTop });
    return reply.data;
  }

  removeById(id: number): void {
    const held = this.cell.value;
    if (held === undefined || this.disposed) return;
    const index = held.list.findIndex((item) => item.id === id);
    if (index < 0) return;
    const list = [...held.list];
    list.splice(index, 1);
    this.publishList(list);
  }

  /** Deletes a session (command 12); never raises. */
  async delReq(id: number): Promise<WsResponse<void>> {
    const reply = await new SessionDelReq().request(new SessionDelReqData({ id }));
    if (reply.isSuccess) this.removeById(id);
    return reply;
  }

  /** Deletes every session (command 12 with id 1), then fetches the list again; never raises. */
  async clearAll(): Promise<WsResponse<void>> {
    const reply = await new SessionDelReq().request(new SessionDelReqData({ id: ALL_SESSIONS_ID }));
    if (reply.isSuccess && !this.disposed) await this.fetchAndUpdate();
    return reply;
  }

  /** Marks every session read (command 3010 to 1); never raises. */
  async readAll(): Promise<WsResponse<unknown>> {
    const reply = await new ReadMsgReq().request(new ReadMsgReqData({ all: null, to: ALL_SESSIONS_ID }));
    if (reply.isSuccess) this.markAllRead();
    return reply;
  }

  /** Every session with unread messages is read up to its newest message. */
  markAllRead(): void {
    const held = this.cell.value;
    if (held === undefined || held.list.length === 0 || this.disposed) return;
    this.publishList(
      held.list.map((item) =>
        item.unread !== null && item.unread > 0 ? item.copyWith({ mseq: item.seq, unread: 0 }) : item,
      ),
    );
  }

  /** The session is read up to its newest message. */
  clearRead(to: number): void {
    this.patchEntry(to, (row) => row.copyWith({ mseq: row.seq, unread: 0 }), false);
  }

  /**
   * Pins or mutes a session (command 13). A refusal changes nothing and raises nothing; once accepted the listed
   * row takes the switches, and a pinned one goes to the top (unpinning and muting leave it in place). True when
   * the server accepted.
   */
  async actionReq(id: number, options: { noTip?: number; top?: number } = {}): Promise<boolean> {
    const { noTip, top } = options;
    const reply = await new SessionActReq().request(
      new SessionActReqData({ id, noTip: noTip ?? null, top: top ?? null }),
    );
    if (!reply.isSuccess) return false;
    this.patchEntry(id, (row) => row.copyWith({ noTip: noTip ?? row.noTip, top: top ?? row.top }), top === 1);
    return true;
  }

  /** Deletes every message of the session (command 3024, for the user only), then syncs that session. */
  async deleteAllMsg(to: number): Promise<void> {
    const reply = await new DelAllMsgReq().request(new DelAllMsgReqData({ both: 0, to }));
    reply.dataOrThrow(t.error.unknownError);
    this.syncQuietly([to]);
  }

  // ---- Steps

  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.push(() => VyrSdk.instance.removePushListener(listener));
  }

  private onRespond<R, D>(
    req: { listenOnRespond(cb: (reply: R, data: D) => void): WsRespondListener<R, D> },
    cb: (reply: R, data: D) => void,
  ): void {
    const listener = req.listenOnRespond((reply, data) => {
      if (!this.disposed && data !== undefined && data !== null) cb(reply, data);
    });
    this.cleanups.push(() => listener.cancel());
  }

  /** A list is held and no load runs (the handlers that need the list test this first). */
  private loaded<T>(data: T | undefined): data is T {
    return data !== undefined && !this.disposed && this.cell.value !== undefined && !this.cell.isLoading;
  }

  /** A sync that a handler starts: its failure is logged, never raised into a screen. */
  private syncQuietly(uids?: readonly number[], updatePutTop = true): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this.sync({ uids, updatePutTop }).then(
      () => true,
      (error: unknown) => {
        qvLogger.e(`The session list could not be synchronised: ${String(error)}`, error);
        return false;
      },
    );
  }

  private async quietUpdate(work: () => Promise<SessionListData>): Promise<void> {
    const previous = this.cell.state;
    try {
      const next = await work();
      if (!this.disposed) this.cell.publish(AsyncState.data(next));
    } catch (error) {
      if (!this.disposed) this.cell.publish(AsyncState.error(error, previous));
    }
  }

  /** Publishes a new list: as data when data is held, as the value only while a load runs (the load publishes). */
  private publishList(list: SessionItem[], time?: number): void {
    const held = this.cell.value;
    if (held === undefined || this.disposed) return;
    const next = new SessionListData({ list, time: time ?? held.time });
    if (this.cell.isLoading) this.cell.mapValue(() => next);
    else this.cell.publish(AsyncState.data(next));
  }

  /** Changes the first entry of `id` (nothing when none), placing it when asked, and publishes. */
  private patchEntry(id: number, change: (row: SessionItem) => SessionItem, place = false): void {
    const held = this.cell.value;
    if (held === undefined || this.disposed) return;
    const index = held.list.findIndex((item) => item.id === id);
    if (index < 0) return;
    const list = [...held.list];
    list[index] = change(list[index]);
    if (place) putItemOnTopByIndex(index, list);
    this.publishList(list);
  }

  private applyLastMsg(last: LastMsg, sessionIds: readonly number[], incrementUnread: boolean, edit: boolean): boolean {
    const held = this.cell.value;
    if (held === undefined || this.disposed) return false;
    let applied = false;
    const list = [...held.list];
    const change = { incrementUnread, selfUid: signedInUid(this.store) };
    for (const id of sessionIds) {
      const index = list.findIndex((item) => item.id === id);
      if (index < 0) {
        this.enterOrAddSession(id, { updatePutTop: true }).catch((error: unknown) =>
          qvLogger.e(`The session ${id} could not be added: ${String(error)}`, error),
        );
        applied = true;
        continue;
      }
      const row = edit ? withLastMsgReplaced(list[index], last, change) : withLastMsg(list[index], last, change);
      if (row === null) continue;
      list[index] = row;
      putItemOnTopByIndex(index, list);
      this.publishList([...list]);
      applied = true;
    }
    return applied;
  }

  private applyOnline(on: readonly number[] | null, off: readonly number[] | null): void {
    const held = this.cell.value;
    if (held === undefined) return;
    const onLeft = new Set(on ?? []);
    const offLeft = new Set(off ?? []);
    const list = held.list.map((item) => {
      if (item.id === null || (onLeft.size === 0 && offLeft.size === 0)) return item;
      if (onLeft.delete(item.id)) {
        offLeft.delete(item.id);
        return item.copyWith({ online: 1 });
      }
      if (offLeft.delete(item.id)) return item.copyWith({ online: 0 });
      return item;
    });
    this.publishList(list);
  }

  private applySystemNotice(last: LastMsg): void {
    const id = this.findSystemNotify()?.id;
    if (id !== null && id !== undefined) this.updateLastMsgById(last, [id]);
  }

  private handleMsgPush(message: MainMsgs | undefined): void {
    if (this.disposed) return;
    if (message === undefined || message.uid === null) {
      void this.syncQuietly().then((synced) => {
        if (!synced || this.disposed) return;
        this.notify(null);
        qvLogger.w('A message push without sender: the session list was synchronised instead');
      });
      return;
    }
    const selfUid = signedInUid(this.store);
    const id = messageListSessionId(message, selfUid);
    if (id === null) return;
    const own = selfUid !== null && message.uid === selfUid;
    const applied = this.updateLastMsgById(LastMsg.fromMainMsgs(message), [id], { incrementUnread: !own });
    // A message already counted (delivered twice) rings no second time.
    if (applied && !own) this.notify(id);
  }

  /** Rings for a new message of session `id` (or of an unknown session) when the decision allows it. */
  private notify(id: number | null): void {
    const row = id === null ? undefined : (liveSessionItem(id) ?? this.findById(id));
    if (id !== null && row?.noTip === 1) {
      qvLogger.d(`Session ${id} is set to no tip, skipping notification`);
      return;
    }
    const ring = shouldRingForMessage({
      noTip: row?.noTip ?? null,
      inCall: this.notifyPort.isCallInProgress(),
      resumed: this.notifyPort.isAppResumed(),
    });
    if (ring) this.notifyPort.playNotificationSoundAndVibration();
  }

  private handleDelAllMsgPush(to: number | null): void {
    if (to === null) {
      void this.syncQuietly();
      return;
    }
    const row = this.findById(to);
    if (row === undefined) {
      void this.syncQuietly([to]);
      return;
    }
    this.addOrUpdateItem(row.copyWith({ last: row.last?.copyWith({ msg: null }) ?? null, unread: 0 }));
  }

  /**
   * An edit of the message a row shows last replaces it there. The row is the session the message is filed under,
   * as a new message is: `to` for a group or the user's own message, else the sender (whose `to` is the user).
   */
  private handleMsgEditPush(message: MainMsgs | undefined): void {
    const session = message?.to ? messageListSessionId(message, signedInUid(this.store)) : null;
    if (message === undefined || session === null) {
      qvLogger.w('An edit push without message or session: the session list is synchronised instead');
      void this.syncQuietly();
      return;
    }
    const last = this.findById(session)?.last;
    if (!last || last.id !== message.id) return;
    const edited = last.copyWith({
      uid: message.uid ?? last.uid,
      seq: message.seq ?? last.seq,
      msg: message.msg ?? last.msg,
      files: message.files ?? last.files,
      status: message.status ?? last.status,
      type: message.type ?? last.type,
      meta: message.meta ?? last.meta,
      time: message.ctime ?? last.time,
    });
    this.applyLastMsg(edited, [session], false, true);
  }

  private handleReadPush(to: number | undefined, seq: number | null, me: boolean | null | undefined): void {
    if (to === undefined) {
      void this.syncQuietly();
      return;
    }
    if (to === ALL_SESSIONS_ID) {
      this.markAllRead();
      return;
    }
    if (this.cell.value === undefined) return;
    if (this.findById(to) === undefined) {
      void this.syncQuietly([to]);
      return;
    }
    this.patchEntry(to, (row) => withReadPush(row, seq, me === true));
  }

  private handleSessionDelPush(id: number | null): void {
    if (id === null) void this.syncQuietly();
    else if (id === ALL_SESSIONS_ID) this.publishList([]);
    else this.removeById(id);
  }

  private handleSessionActPush(data: SessionActReqData | undefined): void {
    if (!this.loaded(data) || data.id === null) return;
    this.patchEntry(
      data.id,
      (row) => row.copyWith({ noTip: data.noTip ?? row.noTip, top: data.top ?? row.top }),
      data.top !== null,
    );
  }

  /** The user's text in a session: its last message, read by the user up to it; a session not listed is added. */
  private followTextSend(
    reply: MsgRespData,
    to: number,
    msg: string,
    files: LastMsg['files'],
    at: readonly number[] | null,
  ): void {
    const last = this.ownLastMsg(reply, msg, { files, meta: new MainMsgMeta({ at: at === null ? null : [...at] }) });
    const row = this.findById(to);
    if (row === undefined) {
      this.applyLastMsg(last, [to], false, false);
      return;
    }
    this.addOrUpdateItem(row.copyWith({ last, ltime: last.time, mseq: reply.seq, seq: reply.seq }));
  }

  private followSend(reply: MsgRespData, tos: readonly number[], msg: string | null): void {
    this.updateLastMsgById(this.ownLastMsg(reply, msg), tos, { incrementUnread: false });
  }

  private ownLastMsg(
    reply: MsgRespData,
    msg: string | null,
    extra: { files?: LastMsg['files']; meta?: MainMsgMeta } = {},
  ): LastMsg {
    const user = this.store.get(userInfoState).value ?? null;
    return new LastMsg({
      id: reply.id,
      seq: reply.seq,
      type: reply.type,
      status: new MsgStatus(1),
      time: DateTime.now(),
      nick: user?.nick ?? null,
      uid: user?.uid ?? null,
      msg,
      files: extra.files ?? null,
      meta: extra.meta ?? null,
    });
  }
}

function ids(id: number | null | undefined): number[] | undefined {
  return id === null || id === undefined ? undefined : [id];
}

// ---- Pure steps

/** The whole list (command 10 without watermark), in the server's order; a refusal fails with its text. */
export async function fetchSessionList(): Promise<SessionListData> {
  const reply = await new SessionListReq().request(new SessionListReqData({ time: null, uids: null }));
  const data = reply.dataOrThrow(t.error.apiError);
  return new SessionListData({ list: data?.list ?? [], time: data?.time ?? 0 });
}

const sessionList = autoDisposeHolder(sessionListState, (store, state) => new SessionListNotifier(store, state));

/** The session list: loading, an error (keeping the last list) or the list. */
export const sessionListProvider: Atom<SessionListState> = sessionList.provider;

/** The holder while something reads `sessionListProvider`, else nothing. */
export const sessionListNotifier = sessionList.current;
