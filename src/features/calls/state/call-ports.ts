import type { VyrPushListener } from '@vyr/sdk';
import type { CallActionReqData, CallActionRespData } from '@/core/base/websocket/req/call-action-req';
import type { VideoAndAudioCallRespData } from '@/core/base/websocket/req/video-and-audio-call-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import type { CallType } from './call-records';

/** A permission's answer, as the platforms tell it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The answer of a call's permission request: the microphone's, and the camera's for a video call. */
export interface CallPermissionResult {
  readonly microphone: PermissionStatus;
  /** Null when not asked (a voice call, or a refused microphone). */
  readonly camera: PermissionStatus | null;
}

/** Only the system settings can change these. */
export const shouldGuideToSettings = (status: PermissionStatus): boolean =>
  status === 'permanentlyDenied' || status === 'restricted' || status === 'limited';

/** A short sound played while a call rings; a play the platform refuses is logged, never raised. */
export interface RingtonePort {
  play(): void;
}

/** What the call controller is built on; the app's own in `call-app-ports.ts`, fakes in tests. */
export interface CallControllerPorts {
  /** The enterprise's media app id; null without one (or before the configuration came). */
  appId(): number | null;
  myUid(): number | null;
  myNick(): string | null;
  /** The peer's name and avatar from the session list, when it has a row. */
  peerOf(uid: number): { nick: string | null; avatar: string | null } | undefined;
  toast(text: string): void;
  requestCallPermissions(type: CallType): Promise<CallPermissionResult>;
  /** Shows the open-settings dialog naming `what`; settles when it is closed. */
  openSettingsDialog(what: string): Promise<void>;
  readonly ringtone: RingtonePort;
  addPushListener(listener: VyrPushListener<never>): void;
  removePushListener(listener: VyrPushListener<never>): void;
  placeCall(type: CallType, to: number): Promise<WsResponse<VideoAndAudioCallRespData>>;
  sendAction(data: CallActionReqData): Promise<WsResponse<CallActionRespData>>;
}
