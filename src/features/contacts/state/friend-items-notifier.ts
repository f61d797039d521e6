import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { atom, type PrimitiveAtom } from 'jotai';
import { AppException } from '@/core/base/exception/app-exception';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { FriendApplyAgreePushListener } from '@/core/base/websocket/push/friend-apply-agree-push';
import { FriendDeletePushListener } from '@/core/base/websocket/push/friend-delete-push';
import { FriendInfoModifyPushListener } from '@/core/base/websocket/push/friend-info-modify-push';
import { DelFriendReq, DelFriendReqData } from '@/core/base/websocket/req/del-friend-req';
import { FriendAddReq } from '@/core/base/websocket/req/friend-add-req';
import { FriendInfoModifyReq, FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import { FriendListReq, FriendListReqData } from '@/core/base/websocket/req/friend-list-req';
import { SessionActReq } from '@/core/base/websocket/req/session-act-req';
import type { WsRespondListener } from '@/core/base/websocket/req/ws-respond-listener';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import {
  applyFriendSync,
  type FriendItemsData,
  findFriend,
  parseFriendItems,
  parseSortedFriendItems,
  placeFriend,
  removeFriend,
} from '@/features/contacts/policy/friend-list-policy';
import { type ContactsLinks, contactsLinks } from './contacts-links';

// ---- State: the friend list as the contacts tab shows it, null until the first load

export type FriendItemsState = AsyncState<FriendItemsData | null>;

const friendItemsState = atom<FriendItemsState>(AsyncState.data(null));

/**
 * The signed-in user's friends: loaded whole (command 1003 from 0), then kept current by incremental syncs from the
 * held watermark, by pushes (3301 a friendship ended, 3302 a new friend, 3306 a friend changed) and by the replies
 * of commands other screens send (1001 a request, which may have made friends: sync; 13 a conversation's switches,
 * which the friend records carry too). Building registers the listeners and loads nothing; every handler does
 * nothing while no list is held, and disposing removes them all.
 *
 * Ordering. Of overlapping loads only the one started last publishes. Syncs run one at a time, each from the
 * watermark the previous one left, and apply their reply to the list held when it arrives; a sync's result also
 * supersedes a load that started before it (its delta covers everything since the held watermark), and a load that
 * started after it supersedes the sync. Pushes change the held list directly.
 */
export class FriendItemsNotifier implements Disposable {
  readonly cell: GuardedState<FriendItemsData | null>;
  private disposed = false;
  private loadsStarted = 0;
  private syncTail: Promise<unknown> = Promise.resolve();
  private readonly pushListeners: VyrPushListener<unknown>[];
  private readonly respondListeners: WsRespondListener<unknown, unknown>[];

  constructor(
    store: Store,
    state: PrimitiveAtom<FriendItemsState> = friendItemsState,
    private readonly links: () => ContactsLinks = contactsLinks,
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.data(null));
    // ---- Listeners, in this order: pushes 3301, 3302, 3306, then the replies of 1001 and 13
    this.pushListeners = [
      new FriendDeletePushListener((_code, push) => {
        if (push === undefined) this.syncQuietly();
        else if (push.uid > 0) this.deleteById(push.uid);
      }),
      new FriendApplyAgreePushListener((_code, friend) => {
        if (friend === undefined) this.syncQuietly();
        else this.addOrUpdateItem(friend);
      }),
      new FriendInfoModifyPushListener((_code, friend) => {
        if (friend === undefined) this.syncQuietly();
        else this.updateHeldItem(friend);
      }),
    ] as VyrPushListener<unknown>[];
    for (const listener of this.pushListeners) VyrSdk.instance.addPushListener(listener);
    this.respondListeners = [
      new FriendAddReq().listenOnRespond(() => this.syncQuietly()),
      new SessionActReq().listenOnRespond((_reply, data) => {
        if (data.id === null) return;
        const held = this.findByUid(data.id);
        if (held) this.addOrUpdateItem(held.copyWith({ noTip: data.noTip ?? held.noTip, top: data.top ?? held.top }));
      }),
    ] as WsRespondListener<unknown, unknown>[];
  }

  get state(): FriendItemsState {
    return this.cell.state;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    for (const listener of this.pushListeners) VyrSdk.instance.removePushListener(listener);
    for (const listener of this.respondListeners) listener.cancel();
  }

  // ---- Commands

  /**
   * Loads the whole list. Skipped while the first load runs; with a list held the list stays readable meanwhile.
   * A failure toasts its text once and becomes the error, keeping the list held; nothing is raised.
   */
  async fetchAndUpdate(): Promise<void> {
    if (this.cell.isLoading && this.cell.value == null) return;
    this.loadsStarted += 1;
    await this.cell.update(fetchFriendItems, (outcome) => {
      if (outcome.status === 'error') this.links().toast(errorText(outcome.error));
    });
  }

  async fetchAndUpdateIfEmpty(): Promise<void> {
    if (this.cell.value == null) await this.fetchAndUpdate();
  }

  /**
   * Fetches what changed since the held watermark and applies it (after the syncs already asked for). Nothing is
   * sent while no list is held. A failure is raised as an `AppException` and leaves the list as it was.
   */
  sync(): Promise<void> {
    const run = this.syncTail.then(
      () => this.syncOnce(),
      () => this.syncOnce(),
    );
    this.syncTail = run;
    return run;
  }

  /** Adds the friend, or replaces the held one of the same uid; nothing while no list is held. */
  addOrUpdateItem(friend: MainFriendItem): void {
    const held = this.cell.value;
    if (held == null || this.disposed) return;
    this.publishItems(placeFriend(held.items, friend), held.time);
  }

  /** Replaces the held friend of that uid; a friend not held (a stranger, or one deleted) is not added. */
  updateHeldItem(friend: MainFriendItem): void {
    const held = this.cell.value;
    if (held == null || this.disposed) return;
    if (friend.uid === null || !findFriend(held.items, friend.uid)) return;
    this.publishItems(placeFriend(held.items, friend), held.time);
  }

  deleteById(uid: number): void {
    const held = this.cell.value;
    if (held == null || this.disposed) return;
    const items = removeFriend(held.items, uid);
    if (!items) return;
    this.publishItems(items, held.time);
    qvLogger.i(`FriendItemsProvider: Deleted item with id ${uid}`);
  }

  findByUid(uid: number): MainFriendItem | undefined {
    const held = this.cell.value;
    return held == null ? undefined : findFriend(held.items, uid);
  }

  /**
   * Sets the user's remark for a friend (command 1005) and completes with the reply, never raising. Once accepted
   * the list syncs and, when the chat list lives, that friend's row too; neither is waited for.
   */
  async reqModifyRemark(uid: number, remark: string): Promise<WsResponse<void>> {
    const reply = await new FriendInfoModifyReq().request(new FriendInfoModifyReqData({ uid, remark }));
    if (reply.isSuccess) {
      this.syncQuietly();
      const list = this.links().sessionList();
      if (list) void list.sync({ uids: [uid], updatePutTop: false }).catch((error: unknown) => logSyncFailure(error));
    }
    return reply;
  }

  /**
   * Deletes a friend (command 1002); the friend leaves the list and its conversation leaves the chat list. A failure
   * is raised as its text and changes nothing.
   */
  async reqDeleteById(uid: number): Promise<void> {
    const reply = await new DelFriendReq().request(new DelFriendReqData({ uid }));
    if (!reply.isSuccess) throw reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
    this.deleteById(uid);
    this.links().sessionList()?.removeById(uid);
  }

  private async syncOnce(): Promise<void> {
    const start = this.cell.value;
    if (start == null || this.disposed) return;
    const loadsBefore = this.loadsStarted;
    const reply = await new FriendListReq().request(new FriendListReqData({ time: start.time }));
    if (!reply.isSuccess)
      throw AppException.apiError(reply.failureText(t.error.requestFailed, t.error.dataParsingFailed));
    const held = this.cell.value;
    if (this.disposed || held == null || reply.data === undefined || this.loadsStarted !== loadsBefore) return;
    const applied = applyFriendSync(held.items, held.time, reply.data);
    if (applied) this.cell.publish(AsyncState.data(parseFriendItems(applied.items, applied.time)));
  }

  private syncQuietly(): void {
    if (this.cell.value == null) return;
    this.sync().catch((error: unknown) => logSyncFailure(error));
  }

  /**
   * Publishes a changed list, already in friend order; while a load runs only the value changes, so the load still
   * publishes its outcome.
   */
  private publishItems(items: readonly MainFriendItem[], time: number): void {
    const data = parseSortedFriendItems(items, time);
    if (this.cell.isLoading) this.cell.mapValue(() => data);
    else this.cell.publish(AsyncState.data(data));
  }
}

// ---- Pure steps

/** The whole list (command 1003 from 0); a refusal, an unreadable reply or no data fail with their text. */
export async function fetchFriendItems(): Promise<FriendItemsData> {
  const reply = await new FriendListReq().request(new FriendListReqData({ time: 0 }));
  if (!reply.isSuccess)
    throw AppException.apiError(reply.failureText(t.error.requestFailed, t.error.dataParsingFailed));
  if (reply.data === undefined || reply.data === null) throw AppException.apiError(t.error.dataIsEmpty);
  return parseFriendItems(reply.data.list ?? [], reply.data.time ?? 0);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logSyncFailure(error: unknown): void {
  qvLogger.w('The friend list could not sync', error);
}

const friendItems = autoDisposeHolder(friendItemsState, (store, state) => new FriendItemsNotifier(store, state));

/** The friend list; the contacts tab keeps it for the home screen's life. */
export const friendItemsProvider = friendItems.provider;

/** The holder while something reads `friendItemsProvider`, else nothing. */
export const friendItemsNotifier = friendItems.current;
