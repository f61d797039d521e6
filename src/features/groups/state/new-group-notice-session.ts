import type { Atom, PrimitiveAtom } from 'jotai';
import { holderFamily } from '@/core/base/provider/family';
import type { Store } from '@/core/base/provider/guarded-state';
import { PageSession } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { unseenNotice } from '@/features/groups/policy/group-info-policy';
import { type GroupInfoState, groupInfoProvider } from './group-info-notifier';
import { appNoticeReadRecords, type NoticeReadRecords, type NoticeReadRecordsLease } from './group-notice-read-records';

/**
 * Tells when a group's newest notice becomes one the user has not seen: on each change of the group's information
 * (not the value held when it starts), the first notice is compared with the group's read record and, when its id
 * is above the last one seen (or none was seen), stored as seen and told to every listener. Checks run one after
 * another, so one notice is told once even when changes come in a burst. It watches the group's information and
 * holds the read records for its life; disposing closes it: listeners are dropped and nothing more is told.
 */
export class NewGroupNoticeSession extends PageSession<LastMsg | null> {
  private readonly lease: NoticeReadRecordsLease;
  private checks: Promise<void> = Promise.resolve();
  private told: LastMsg | null = null;

  constructor(
    store: Store,
    readonly groupId: number,
    source: Atom<GroupInfoState> = groupInfoProvider(groupId),
    readRecords: NoticeReadRecords = () => appNoticeReadRecords(),
  ) {
    super();
    this.lease = readRecords();
    this.cleanups.add(() => this.lease.release());
    this.cleanups.add(
      store.sub(source, () => {
        const info = store.get(source).value ?? null;
        this.checks = this.checks
          .then(() => this.check(info))
          .catch((error: unknown) => {
            qvLogger.e(`Checking the newest notice of group ${groupId} failed`, error);
          });
      }),
    );
  }

  /** The notice told last (null before the first). */
  protected snapshot(): LastMsg | null {
    return this.told;
  }

  /** Calls `listener` with each newly unseen notice until the returned function is called or the session is disposed. */
  listen(listener: (notice: LastMsg) => void): () => void {
    return this.subscribe(() => {
      if (this.told !== null) listener(this.told);
    });
  }

  /** Waits for the checks started so far (tests). */
  settled(): Promise<void> {
    return this.checks;
  }

  private async check(info: GroupInfoState['value']): Promise<void> {
    const first = unseenNotice(info ?? null, null);
    if (this.isDisposed || first === null || first.id === null) return;
    const service = await this.lease.service;
    const record = await service.get(this.groupId);
    const notice = unseenNotice(info ?? null, record?.lastNoticeId);
    if (this.isDisposed || notice === null || notice.id === null) return;
    const stored = service.put(this.groupId, notice.id);
    this.told = notice;
    this.notify();
    await stored;
  }
}

const streams = holderFamily<number, NewGroupNoticeSession | null, NewGroupNoticeSession>({
  initial: () => null,
  build: (store, state: PrimitiveAtom<NewGroupNoticeSession | null>, groupId) => {
    const stream = new NewGroupNoticeSession(store, groupId);
    store.set(state, stream);
    return stream;
  },
});

/** The new-notice stream of a group while watched (null before its first watcher has built it). */
export const newGroupNoticeStreamProvider: (groupId: number) => Atom<NewGroupNoticeSession | null> = streams.provider;
