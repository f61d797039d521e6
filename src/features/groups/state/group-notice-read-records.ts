import {
  type GroupNoticeReadRecordService,
  groupNoticeReadRecordServiceProvider,
} from '@/core/base/database/group-notice-read-record-service';
import type { Store } from '@/core/base/provider/guarded-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';

/**
 * A use of the group notice read records: the service, which exists while some use holds it, and the release
 * that ends the use. A group holder that writes a record takes a lease for that write; the new-notice stream holds
 * one for its life.
 */
export interface NoticeReadRecordsLease {
  readonly service: Promise<GroupNoticeReadRecordService>;
  release(): void;
}

/** How group holders reach the read records: the app's service by default, a service of their own in tests. */
export type NoticeReadRecords = () => NoticeReadRecordsLease;

/** A lease on the app's service: it watches the service's provider until released, waiting while it is loading. */
export function appNoticeReadRecords(store: Store = rootProviderContainer): NoticeReadRecordsLease {
  let resolve!: (service: GroupNoticeReadRecordService) => void;
  const service = new Promise<GroupNoticeReadRecordService>((done) => {
    resolve = done;
  });
  const check = () => {
    const state = store.get(groupNoticeReadRecordServiceProvider);
    if (state.status === 'data') resolve(state.value);
  };
  const unsubscribe = store.sub(groupNoticeReadRecordServiceProvider, check);
  check();
  return { service, release: unsubscribe };
}
