import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { FriendApplyDeniedPushListener } from '@/core/base/websocket/push/friend-apply-denied-push';
import { FriendApplyPushListener } from '@/core/base/websocket/push/friend-apply-push';
import { SessionUpdatePushListener } from '@/core/base/websocket/push/session-update-push';
import { defineRecord, f } from '@/core/base/websocket/record';
import { FriendAddLogReq, FriendAddLogReqData } from '@/core/base/websocket/req/friend-add-log-req';
import { FriendOperationReq, FriendOperationReqData } from '@/core/base/websocket/req/friend-operation-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import { pendingCountOf } from '@/features/contacts/policy/friend-apply-policy';
import { type ContactsLinks, contactsLinks } from './contacts-links';
import { friendItemsNotifier } from './friend-items-notifier';

// ---- State: the application log, null until the first load

export class FriendAddLogState extends defineRecord('FriendAddLogState', {
  items: f.list(f.record(AddLog)).required(),
  time: f.int().required(),
}) {
  /** Entries the user has not read; an entry without `read` does not count. */
  get pendingCount(): number {
    return pendingCountOf(this.items);
  }
}

export type FriendAddLogAsyncState = AsyncState<FriendAddLogState | null>;

const friendAddLogState = atom<FriendAddLogAsyncState>(AsyncState.data(null));

/**
 * The friend applications the user sent and received (command 1007, always whole). Building registers the pushes
 * that make it load again (3303 a new application, 3304 one refused, 3307 a conversation row changed, which an
 * agreement brings), readable or not, and loads nothing. Of overlapping loads only the one started last publishes,
 * so an older reply never overwrites a newer log. Watched by the tab badge, the contacts header and the
 * application page; disposing removes the pushes.
 */
export class FriendAddLogNotifier implements Disposable {
  readonly cell: GuardedState<FriendAddLogState | null>;
  private disposed = false;
  private readonly pushListeners: VyrPushListener<unknown>[];

  constructor(
    store: Store,
    state: PrimitiveAtom<FriendAddLogAsyncState> = friendAddLogState,
    private readonly links: () => ContactsLinks = contactsLinks,
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.data(null));
    // ---- Listeners: pushes 3303, 3304, 3307, each a reload
    const reload = () => void this.fetchAndUpdate();
    this.pushListeners = [
      new FriendApplyPushListener(reload),
      new FriendApplyDeniedPushListener(reload),
      new SessionUpdatePushListener(reload),
    ] as VyrPushListener<unknown>[];
    for (const listener of this.pushListeners) VyrSdk.instance.addPushListener(listener);
  }

  get state(): FriendAddLogAsyncState {
    return this.cell.state;
  }

  /** The pending count of the held log, or null while none is held. */
  get pendingCount(): number | null {
    return this.cell.value?.pendingCount ?? null;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    for (const listener of this.pushListeners) VyrSdk.instance.removePushListener(listener);
  }

  // ---- Commands

  /** Loads the whole log; a failure becomes the error, keeping the log held. Never raises. */
  async fetchAndUpdate(): Promise<FriendAddLogAsyncState> {
    return this.cell.update(fetchAddLog);
  }

  /**
   * Marks every unread entry read (command 1004, op read, with the ids of the unread entries that have one).
   * Nothing is sent when none is unread. Accepted: every held entry reads 1. Gives the reply, or nothing when
   * nothing was sent; a refusal changes nothing.
   */
  async readAll(): Promise<WsResponse<void> | undefined> {
    const held = this.cell.value;
    if (held == null) return undefined;
    const ids = held.items.filter((item) => item.read === 0 && item.id !== null).map((item) => item.id as number);
    if (ids.length === 0) return undefined;
    const reply = await new FriendOperationReq().request(
      new FriendOperationReqData({ ids, op: FriendOperation.read, uid: null, uids: null }),
    );
    if (!reply.isSuccess) return reply;
    const now = this.cell.value;
    if (this.disposed || now == null || now.items.length === 0) return undefined;
    const read = now.copyWith({ items: now.items.map((item) => item.copyWith({ read: 1 })) });
    if (this.cell.isLoading) this.cell.mapValue(() => read);
    else this.cell.publish(AsyncState.data(read));
    return reply;
  }

  /**
   * Agrees to, refuses (or otherwise acts on) one application and gives the reply, never raising. Accepted: an
   * agreement syncs the chat list and the friend list (where they live), and the log loads again; none is waited for.
   */
  async operation(op: FriendOperation, id: number): Promise<WsResponse<void>> {
    const reply = await new FriendOperationReq().request(
      new FriendOperationReqData({ ids: [id], op, uid: null, uids: null }),
    );
    if (!reply.isSuccess) return reply;
    if (op === FriendOperation.agree) {
      this.links()
        .sessionList()
        ?.sync()
        .catch((error: unknown) => qvLogger.w('The chat list could not sync', error));
      friendItemsNotifier()
        ?.sync()
        .catch((error: unknown) => qvLogger.w('The friend list could not sync', error));
    }
    if (!this.disposed) void this.fetchAndUpdate();
    return reply;
  }
}

// ---- Pure steps

/** The whole log (command 1007 from 0); a refusal, an unreadable reply or no data fail with their text. */
export async function fetchAddLog(): Promise<FriendAddLogState> {
  const reply = await new FriendAddLogReq().request(new FriendAddLogReqData({ time: 0 }));
  if (!reply.isSuccess) throw reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
  if (reply.data === undefined || reply.data === null) throw t.error.dataIsEmpty;
  return new FriendAddLogState({ items: reply.data.list ?? [], time: reply.data.time ?? 0 });
}

const friendAddLog = autoDisposeHolder(friendAddLogState, (store, state) => new FriendAddLogNotifier(store, state));

/** The application log: watched by the tab badge, the contacts header and the application page. */
export const friendAddLogProvider = friendAddLog.provider;

/** The holder while something reads `friendAddLogProvider`, else nothing. */
export const friendAddLogNotifier = friendAddLog.current;
