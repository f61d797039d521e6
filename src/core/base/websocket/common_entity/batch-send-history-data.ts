import { defineRecord, f } from '@/core/base/websocket/record';
import { BatchSendItem } from './batch-send-item';

/** The user's batch-send lists, in the server's order (the reply of the batch-send list command). */
export class BatchSendHistoryData extends defineRecord('BatchSendHistoryData', {
  list: f.list(f.record(BatchSendItem)),
}) {}
