import { atom, type PrimitiveAtom } from 'jotai';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { DateTime } from '@/core/base/websocket/record';
import type { AppDatabase } from './app-database';
import { databaseProvider } from './database-provider';
import { type GroupNoticeReadRecord, GroupNoticeReadRecordsCompanion } from './group-notice-read-record';

export const THIRTY_DAYS_SECONDS = 2_592_000;

/**
 * Which group notice the user has already seen, per group, so a group chat shows a newly arrived notice once. A group
 * is keyed by the absolute value of its id (group session ids are negative). Every `put` and every `get` that finds a
 * row sets its time to now, so `clear30DaysBeforeRecords` removes the groups whose notices nobody looked at for 30
 * days of 86,400 seconds.
 */
export class GroupNoticeReadRecordService {
  constructor(
    readonly db: AppDatabase,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  /** Records the notice as seen for the group, now. */
  async put(groupId: number, noticeId: number): Promise<void> {
    await this.db.groupNoticeReadRecords.insertOnConflictUpdate(
      GroupNoticeReadRecordsCompanion.insert({
        groupId: Math.abs(groupId),
        lastNoticeId: noticeId,
        lastReadTime: this.now(),
      }),
    );
  }

  /**
   * The group's row as it was read (with its earlier time), or null. A row found gets the current time, and only
   * the time: a notice id that another caller put meanwhile is kept.
   */
  async get(groupId: number): Promise<GroupNoticeReadRecord | null> {
    const table = this.db.groupNoticeReadRecords;
    const row = await table.findByGroupId(Math.abs(groupId));
    if (row) await table.touch(row.groupId, this.now());
    return row;
  }

  /** Deletes the rows last used 30 days ago or earlier; gives how many. */
  clear30DaysBeforeRecords(): Promise<number> {
    const cutoff = DateTime.fromEpochMs(this.now().epochMs - THIRTY_DAYS_SECONDS * 1000);
    return this.db.groupNoticeReadRecords.deleteUsedAtOrBefore(cutoff);
  }
}

/**
 * The service while something uses it (an open group chat keeps it), built over the app's database; each building
 * starts the clean-up without waiting for it.
 */
class GroupNoticeReadRecordServiceHolder implements Disposable {
  readonly service: GroupNoticeReadRecordService;

  constructor(store: Store, state: PrimitiveAtom<AsyncState<GroupNoticeReadRecordService>>) {
    this.service = new GroupNoticeReadRecordService(store.get(databaseProvider));
    this.service
      .clear30DaysBeforeRecords()
      .catch((error: unknown) => qvLogger.e('Clearing old group notice read records failed', error));
    new GuardedState(store, state).publish(AsyncState.data(this.service));
  }

  dispose(): void {}
}

const groupNoticeReadRecordServiceState = atom(AsyncState.loading<GroupNoticeReadRecordService>());

const serviceHolder = autoDisposeHolder(
  groupNoticeReadRecordServiceState,
  (store, state) => new GroupNoticeReadRecordServiceHolder(store, state),
);

export const groupNoticeReadRecordServiceProvider = serviceHolder.provider;

/**
 * The service while something reads `groupNoticeReadRecordServiceProvider`, else nothing.
 * @unwired
 */
export function groupNoticeReadRecordService(): GroupNoticeReadRecordService | undefined {
  return serviceHolder.current()?.service;
}
