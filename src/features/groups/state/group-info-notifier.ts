import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { AppException } from '@/core/base/exception/app-exception';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { holderFamily } from '@/core/base/provider/family';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { GroupNoticeAddPushListener } from '@/core/base/websocket/push/group-notice-add-push';
import { GroupNoticeRemovePushListener } from '@/core/base/websocket/push/group-notice-remove-push';
import { GroupSettingsPushListener } from '@/core/base/websocket/push/group-settings-push';
import { PutTopMsgPushListener } from '@/core/base/websocket/push/put-top-msg-push';
import { DelMsgReq } from '@/core/base/websocket/req/del-msg-req';
import { GroupDisbandReq, GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';
import { GroupInfoReq, GroupInfoReqData, type GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import { GroupLeaveOp, GroupLeaveReq, GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { GroupNoticeAddReq, GroupNoticeAddReqData } from '@/core/base/websocket/req/group-notice-add-req';
import { GroupNoticeDelReq, GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';
import { GroupSettingsReq, GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import { PutTopMsgReq } from '@/core/base/websocket/req/put-top-msg-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import { sessionItemNotifier, signedInUid } from '@/features/chat-core';
import {
  mergeFetchedInfo,
  withNotice,
  withoutDeletedPins,
  withoutNotices,
  withPinPush,
  withSettings,
} from '@/features/groups/policy/group-info-policy';
import { appNoticeReadRecords, type NoticeReadRecords } from './group-notice-read-records';

// ---- State

/** A group's information, null until the first fetch. It is never loading or an error: failures go to callers. */
export type GroupInfoState = AsyncState<GroupInfoRespData | null>;

/** What a settings change sends; a value not given is sent as null and keeps the held one. */
export interface GroupSettingsUpdate {
  readonly avatar?: string;
  readonly history?: number;
  readonly intro?: string;
  readonly max?: number;
  readonly name?: string;
  readonly rate?: number;
  readonly status?: GroupStatus;
}

/**
 * The holder's links outside its own state: the notice read records, and the group's session row, which a
 * settings change gives the new avatar and name (by default the live row's `updateInfo`: the pages that change
 * settings open from the group's chat page, which keeps that row alive; `setGroupSessionInfoUpdater` replaces it).
 */
export interface GroupInfoPorts {
  readonly readRecords: NoticeReadRecords;
  updateSessionInfo(groupId: number, info: { avatar: string | null; name: string | null }): void;
}

const defaultPorts: GroupInfoPorts = {
  readRecords: () => appNoticeReadRecords(),
  updateSessionInfo: (groupId, { avatar, name }) =>
    sessionItemNotifier(groupId)?.updateInfo({ avatar: avatar ?? undefined, nick: name ?? undefined }),
};

/**
 * What the app knows of one group: profile, settings, notices and pinned messages. Building fetches nothing: it
 * holds null and adds, in this order, the replies of 3021 (a pin or unpin anywhere: refetch), push 3021 (a message
 * pinned or unpinned in this group), the replies of 3014 (messages deleted: their pins go), push 2009 (settings),
 * push 2011 (a notice added or changed) and push 2012 (notices removed). Every change applies to the information
 * held when it arrives, so the last reply wins; nothing changes while nothing is held. Auto-disposed with its last
 * watcher, which removes every listener; work that ends after that publishes nothing.
 */
export class GroupInfoNotifier implements Disposable {
  readonly cell: GuardedState<GroupInfoRespData | null>;
  private disposed = false;
  private readonly cleanups = new Cleanups();

  constructor(
    private readonly store: Store,
    readonly groupId: number,
    state: PrimitiveAtom<GroupInfoState> = atom<GroupInfoState>(AsyncState.data(null)),
    private readonly ports: GroupInfoPorts = defaultPorts,
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.data(null));

    // ---- Listeners: every one removed in dispose()
    const pinned = new PutTopMsgReq().listenOnRespond(() => {
      this.fetchAndUpdate().catch((error: unknown) => qvLogger.w('Refetching the group after a pin failed', error));
    });
    this.cleanups.add(() => pinned.cancel());
    this.listen(
      new PutTopMsgPushListener((_code, message) => {
        if (message) this.change((held) => withPinPush(held, message, groupId));
      }),
    );
    const deleted = new DelMsgReq().listenOnRespond((_reply, data) => {
      if (data) this.change((held) => withoutDeletedPins(held, data.ids));
    });
    this.cleanups.add(() => deleted.cancel());
    this.listen(
      new GroupSettingsPushListener((_code, data) => {
        if (data?.id === groupId) this.change((held) => withSettings(held, data));
      }),
    );
    this.listen(
      new GroupNoticeAddPushListener((_code, data) => {
        if (data?.group !== groupId) return;
        if (data.id === null) {
          qvLogger.e(`A notice push for group ${groupId} carries no notice id`);
          return;
        }
        const notice = { id: data.id, msg: data.msg, at: data.at, files: data.files };
        this.change((held) => withNotice(held, notice));
      }),
    );
    this.listen(
      new GroupNoticeRemovePushListener((_code, data) => {
        if (data?.group === groupId && data.ids.length > 0) this.change((held) => withoutNotices(held, data.ids));
      }),
    );
  }

  get state(): GroupInfoState {
    return this.cell.state;
  }

  get info(): GroupInfoRespData | null {
    return this.cell.value ?? null;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    this.cleanups.run();
  }

  // ---- Commands

  /** Fetches the group (command 2010), with its notices when asked; a failure is raised and changes nothing. */
  async fetchAndUpdate({ notice = false }: { notice?: boolean } = {}): Promise<void> {
    const reply = await this.fetch(notice);
    if (reply) this.change((held) => mergeFetchedInfo(held, reply, notice));
  }

  /** Changes settings (command 2009); returns the reply, applying the values only when it succeeded. */
  async reqUpdateSettings(update: GroupSettingsUpdate): Promise<WsResponse<void>> {
    const reply = await new GroupSettingsReq().request(
      new GroupSettingsReqData({ ...update, id: this.groupId, remark: null, virt: null }),
    );
    if (this.disposed || !reply.isSuccess) return reply;
    this.change((held) => withSettings(held, update));
    this.ports.updateSessionInfo(this.groupId, { avatar: update.avatar ?? null, name: update.name ?? null });
    return reply;
  }

  /**
   * Adds a notice (command 2011). Its id is stored as seen before it is shown, so the user's own notice is never
   * told as new. A reply without id still means the server stored it: the notices are fetched again, the newest
   * one stored as seen, and nothing is raised.
   */
  async addNotice(msg: string): Promise<void> {
    const reply = failOnError(await this.sendNotice(null, msg));
    const id = reply.data?.id ?? null;
    if (id === null) {
      const fetched = await this.fetch(true);
      const newest = fetched?.notices?.[0]?.id ?? null;
      if (newest !== null) await this.markSeen(newest);
      if (fetched) this.change((held) => mergeFetchedInfo(held, fetched, true));
      return;
    }
    await this.markSeen(id);
    this.change((held) => withNotice(held, { id, msg, at: null, files: null }));
  }

  /** Changes a notice's text (command 2011 with its id); its mentions and files are cleared here. */
  async modifyNotice(id: number, msg: string): Promise<void> {
    failOnError(await this.sendNotice(id, msg));
    this.change((held) => withNotice(held, { id, msg, at: null, files: null }));
  }

  /** Removes notices (command 2012); returns the reply, removing them only when it succeeded. */
  async deleteNotices(ids: readonly number[]): Promise<WsResponse<void>> {
    const reply = await new GroupNoticeDelReq().request(new GroupNoticeDelReqData({ group: this.groupId, ids }));
    if (reply.isSuccess) this.change((held) => withoutNotices(held, ids));
    return reply;
  }

  /** Disbands the group (command 2007); the session and group lists follow its push and reply themselves. */
  async disband(): Promise<void> {
    failOnError(await new GroupDisbandReq().request(new GroupDisbandReqData({ id: this.groupId })));
  }

  /** Leaves the group (command 2003, op 0, the user's own uid); without a signed-in uid nothing is sent. */
  async leave(): Promise<void> {
    const uid = signedInUid(this.store);
    if (uid === null) throw t.error.uidNotExist;
    failOnError(
      await new GroupLeaveReq().request(
        new GroupLeaveReqData({ id: this.groupId, op: GroupLeaveOp.leave, uids: [uid] }),
      ),
    );
  }

  // ---- Steps

  private async fetch(notice: boolean): Promise<GroupInfoRespData | null> {
    const reply = await new GroupInfoReq().request(
      new GroupInfoReqData({ id: this.groupId, notice: notice ? 1 : null }),
    );
    if (!reply.isSuccess) throw AppException.apiError(reply.failureText(t.error.apiError));
    return reply.data ?? null;
  }

  private sendNotice(id: number | null, msg: string) {
    return new GroupNoticeAddReq().request(new GroupNoticeAddReqData({ group: this.groupId, id, msg }));
  }

  private async markSeen(noticeId: number): Promise<void> {
    const lease = this.ports.readRecords();
    try {
      await (await lease.service).put(this.groupId, noticeId);
    } finally {
      lease.release();
    }
  }

  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.add(() => VyrSdk.instance.removePushListener(listener));
  }

  /** Applies a change to the information held now and publishes it; nothing once disposed. */
  private change(next: (held: GroupInfoRespData | null) => GroupInfoRespData | null): void {
    if (this.disposed) return;
    const held = this.info;
    const changed = next(held);
    if (changed !== held) this.cell.publish(AsyncState.data(changed));
  }
}

function failOnError<R>(reply: WsResponse<R>): WsResponse<R> {
  reply.dataOrThrow(t.error.requestFailed);
  return reply;
}

const groupInfo = holderFamily<number, GroupInfoState, GroupInfoNotifier>({
  initial: () => AsyncState.data(null),
  build: (store, state, groupId) => new GroupInfoNotifier(store, groupId, state),
});

/** A group's information by its (negative) id: null until the first fetch. */
export const groupInfoProvider: (groupId: number) => Atom<GroupInfoState> = groupInfo.provider;

/** The group's holder while something watches `groupInfoProvider(groupId)`, else nothing. */
export const groupInfoNotifier = groupInfo.current;
