import type { UserStore } from '@server/domains/users/store';
import type { Router } from '@server/http/router';
import { controlEndpoint, existingUser } from '@server/test-mode/control-endpoint';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { CallService } from './service';
import type { Signalling } from './signalling';

/** The user whose signalling sockets to cut, and for how long its link stays down (0: it may come back at once). */
export class CallDropControl extends defineRecord('CallDropControl', { uid: f.int().required(), ms: f.int() }) {}

export interface CallTestControlDeps {
  calls: CallService;
  signalling: Signalling;
  users: UserStore;
}

/**
 * Test-mode controls of calls: "call-drop" cuts a user's signalling sockets as a lost network would (and for `ms`
 * its joins as well); "call-sweep" ends the calls due now (after the clock control moved time, without waiting for
 * the sweep's next turn).
 */
export function addCallTestControls(router: Router, { calls, signalling, users }: CallTestControlDeps): void {
  router.serve(controlEndpoint('call-drop', CallDropControl), ({ data }) => {
    existingUser(users, data.uid);
    return { dropped: signalling.dropUser(data.uid, data.ms ?? 0) };
  });
  router.serve(controlEndpoint('call-sweep'), () => {
    calls.sweep();
    return {};
  });
}
