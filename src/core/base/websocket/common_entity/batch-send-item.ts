import { defineRecord, f } from '@/core/base/websocket/record';
import { BatchSendMemberInfo } from './batch-send-member-info';

/**
 * One saved batch-send list: its friends and groups. `id` also addresses the list's chat page; `time` is the
 * server's and only carried along.
 */
export class BatchSendItem extends defineRecord('BatchSendItem', {
  groups: f.list(f.record(BatchSendMemberInfo)),
  id: f.int(),
  name: f.text(),
  users: f.list(f.record(BatchSendMemberInfo)),
  time: f.int(),
}) {}
