/*
 * Connects the call controller to the app's global state, toasts, permissions and websocket
 * requests. The lookups are functions that read their source at call time, so a later sign-in or
 * configuration change is seen without rebuilding the ports. The ringtone is the exception: one is
 * made per call of the factory and shared by its rings.
 */
import { VyrSdk } from '@vyr/sdk';
import { appConfigProvider } from '@/core/base/provider/app-config-notifier';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { CallActionReq } from '@/core/base/websocket/req/call-action-req';
import { VideoAndAudioCallReq, VideoAndAudioCallReqData } from '@/core/base/websocket/req/video-and-audio-call-req';
import { sessionListNotifier, signedInUid, userInfoState } from '@/features/chat-core';
import { CallPermissionHandler } from './call-permission-handler';
import type { CallControllerPorts } from './call-ports';
import { webRingtone } from './ringtone';

/** The app's own: the configuration's media app id, the signed-in user, the session list, the real envelope. */
export function appCallControllerPorts(): CallControllerPorts {
  const ringtone = webRingtone();
  return {
    // Null while the configuration has no value; `startCall` then toasts and places nothing.
    appId: () => rootProviderContainer.get(appConfigProvider).value?.zegoId ?? null,
    myUid: () => signedInUid(),
    myNick: () => rootProviderContainer.get(userInfoState).value?.nick ?? null,
    // Without a session list or a row for this uid the result is undefined, and the controller
    // falls back to a null nick and avatar.
    peerOf: (uid) => {
      const row = sessionListNotifier()?.findById(uid);
      return row ? { nick: row.displayName, avatar: row.avatar } : undefined;
    },
    toast: (text) => void ToastUtils.showToast(text),
    requestCallPermissions: (type) => CallPermissionHandler.requestCallPermissions(type),
    openSettingsDialog: (what) => CallPermissionHandler.showOpenSettingsDialog(what),
    ringtone,
    addPushListener: (listener) => VyrSdk.instance.addPushListener(listener),
    removePushListener: (listener) => VyrSdk.instance.removePushListener(listener),
    placeCall: (type, to) => new VideoAndAudioCallReq().request(new VideoAndAudioCallReqData({ type: type.value, to })),
    sendAction: (data) => new CallActionReq().request(data),
  };
}
