import { atom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { SessionListReq, SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { canForwardSessions, totalUnReadCount } from '@/features/chat-core/policy/session-list-policy';

// What the session list holds, how it is read whole from the server, and the platform port of a new message's alert.

/** The signed-in user's sessions in display order, and the watermark (`time`) of the last list reply. */
export class SessionListData extends defineRecord('SessionListData', {
  list: f.list(f.record(SessionItem)).required(),
  time: f.int().required(),
}) {
  /** Unread messages of every session that is not muted. */
  get totalUnReadCount(): number {
    return totalUnReadCount(this.list);
  }

  /** Every session but the system notices, in list order. */
  get canForwardSessions(): SessionItem[] {
    return canForwardSessions(this.list);
  }
}

export type SessionListState = AsyncState<SessionListData>;

export const sessionListState = atom<SessionListState>(AsyncState.loading<SessionListData>());

/**
 * The platform side of a new message's alert: whether the app is in the foreground, whether a call runs, and the
 * sound and vibration themselves. The default rings nothing (the platform installs its own).
 */
export interface SessionListNotifyPort {
  isAppResumed(): boolean;
  isCallInProgress(): boolean;
  playNotificationSoundAndVibration(): void;
}

export const silentNotifyPort: SessionListNotifyPort = {
  isAppResumed: () => true,
  isCallInProgress: () => false,
  playNotificationSoundAndVibration: () => {},
};

let installedNotifyPort: SessionListNotifyPort = silentNotifyPort;

/** The port installed last (the default of each new holder). */
export function installedSessionListNotifyPort(): SessionListNotifyPort {
  return installedNotifyPort;
}

/** Installs the sound and vibration of new messages for the holders built from now on. */
export function setSessionListNotifyPort(port: SessionListNotifyPort = silentNotifyPort): void {
  installedNotifyPort = port;
}

/** The whole list (command 10 without watermark), in the server's order; a refusal fails with its text. */
export async function fetchSessionList(): Promise<SessionListData> {
  const reply = await new SessionListReq().request(new SessionListReqData({ time: null, uids: null }));
  const data = reply.dataOrThrow(t.error.apiError);
  return new SessionListData({ list: data?.list ?? [], time: data?.time ?? 0 });
}
