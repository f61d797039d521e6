import type { Router } from '@server/http/router';
import { controlEndpoint, refusalsAsFailures } from '@server/test-mode/control-endpoint';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { BatchService } from './service';

/** A message of a batch-send list: its seq in the list's history, the newest when absent. */
export class BatchDeliveriesControl extends defineRecord('BatchDeliveriesControl', {
  list: f.int().required(),
  seq: f.int(),
}) {}

export interface BatchTestControlDeps {
  batch: BatchService;
}

/**
 * Test-mode control "batch-deliveries": what became of each recipient of one message of a list, in recipient
 * order: {recipient, message} for a delivery (the id of the message it became), {recipient, skipped} with the
 * reason otherwise.
 */
export function addBatchTestControls(router: Router, { batch }: BatchTestControlDeps): void {
  router.serve(controlEndpoint('batch-deliveries', BatchDeliveriesControl), ({ data }) => ({
    list: refusalsAsFailures(() => batch.deliveriesOf(data.list, data.seq)).map((row) => ({
      recipient: row.recipient,
      message: row.message_id,
      skipped: row.skipped,
    })),
  }));
}
