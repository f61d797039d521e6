import type { Atom, PrimitiveAtom } from 'jotai';
import { AppException } from '@/core/base/exception/app-exception';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { ALL_SESSIONS_ID } from '@/core/base/websocket/common_entity/session-id';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { DelAllMsgReq, DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { ReadMsgReq, ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionAddReq, SessionAddReqData } from '@/core/base/websocket/req/session-add-req';
import { SessionDelReq, SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import {
  SessionListReq,
  SessionListReqData,
  type SessionListRespData,
} from '@/core/base/websocket/req/session-list-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import {
  putItemOnTopByIndex,
  syncWatermark,
  withLastMsg,
  withLastMsgReplaced,
} from '@/features/chat-core/policy/session-list-policy';
import {
  fetchSessionList,
  installedSessionListNotifyPort,
  SessionListData,
  type SessionListNotifyPort,
  type SessionListState,
  sessionListState,
} from '@/features/chat-core/state/session-list-data';
import { SessionListPushes } from '@/features/chat-core/state/session-list-pushes';
import { signedInUid } from '@/features/chat-core/state/user-info-state';

/**
 * The session list of the signed-in user: fetched whole when built (command 10), then kept current by incremental
 * syncs against its watermark and patched by 18 pushes and by the replies of 15 commands that any screen sends
 * (`SessionListPushes`).
 * A session that changes is moved to its place (`putItemOnTopByIndex`), the list is never re-sorted. A new message
 * of someone else raises the session's unread count once per message and rings in the foreground, unless muted.
 * Auto-disposed: the home screen keeps it alive while the user is signed in; disposing removes every listener and
 * drops what still arrives.
 */
export class SessionListNotifier implements Disposable {
  readonly cell: GuardedState<SessionListData>;
  private disposed = false;
  private readonly cleanups = new Cleanups();
  private readonly pushes: SessionListPushes;

  constructor(
    private readonly store: Store,
    state: PrimitiveAtom<SessionListState> = sessionListState,
    notifyPort: SessionListNotifyPort = installedSessionListNotifyPort(),
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.loading());

    this.pushes = new SessionListPushes(this, store, notifyPort);
    // The server names some rows itself (the system notices, a deleted account) in the app's language: a language
    // switch reads the whole list again.
    let locale = LocaleSettings.instance.currentLocale;
    this.cleanups.add(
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

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    this.pushes.dispose();
    this.cleanups.run();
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

  // ---- Steps (the push and reply handlers of session-list-pushes.ts take them too)

  /** A list is held and no load runs (the handlers that need the list test this first). */
  loaded<T>(data: T | undefined): data is T {
    return data !== undefined && !this.disposed && this.cell.value !== undefined && !this.cell.isLoading;
  }

  /** A sync that a handler starts: its failure is logged, never raised into a screen. */
  syncQuietly(uids?: readonly number[], updatePutTop = true): Promise<boolean> {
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
  publishList(list: SessionItem[], time?: number): void {
    const held = this.cell.value;
    if (held === undefined || this.disposed) return;
    const next = new SessionListData({ list, time: time ?? held.time });
    if (this.cell.isLoading) this.cell.mapValue(() => next);
    else this.cell.publish(AsyncState.data(next));
  }

  /** Changes the first entry of `id` (nothing when none), placing it when asked, and publishes. */
  patchEntry(id: number, change: (row: SessionItem) => SessionItem, place = false): void {
    const held = this.cell.value;
    if (held === undefined || this.disposed) return;
    const index = held.list.findIndex((item) => item.id === id);
    if (index < 0) return;
    const list = [...held.list];
    list[index] = change(list[index]);
    if (place) putItemOnTopByIndex(index, list);
    this.publishList(list);
  }

  applyLastMsg(last: LastMsg, sessionIds: readonly number[], incrementUnread: boolean, edit: boolean): boolean {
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
}

const sessionList = autoDisposeHolder(sessionListState, (store, state) => new SessionListNotifier(store, state));

/** The session list: loading, an error (keeping the last list) or the list. */
export const sessionListProvider: Atom<SessionListState> = sessionList.provider;

/** The holder while something reads `sessionListProvider`, else nothing. */
export const sessionListNotifier = sessionList.current;
