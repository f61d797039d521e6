import { defineEnum, defineRecord, type EnumMemberOf, f } from '@/core/base/websocket/record';

/** Why the foreground service runs; travels by name ("messaging", "callKeepAlive"). */
export const ForegroundTaskPurpose = defineEnum('ForegroundTaskPurpose', {
  messaging: 'messaging',
  callKeepAlive: 'callKeepAlive',
});
export type ForegroundTaskPurpose = EnumMemberOf<typeof ForegroundTaskPurpose>;

/**
 * What the home screen hands to the background task as JSON text: the signed-in user (whose own messages are not
 * notified; null while none is held) and the purpose. A missing or null purpose reads as messaging; a name that is
 * no member fails the reading.
 */
export class ForegroundTaskData extends defineRecord('ForegroundTaskData', {
  myUid: f.int(),
  purpose: f.enumOf(ForegroundTaskPurpose).orDefault(ForegroundTaskPurpose.messaging),
}) {
  get isCallKeepAlive(): boolean {
    return this.purpose === ForegroundTaskPurpose.callKeepAlive;
  }
}
