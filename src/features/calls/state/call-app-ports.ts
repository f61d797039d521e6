import { VyrSdk } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import { appConfigProvider } from '@/core/base/provider/app-config-notifier';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { type AppSettingsOpener, openAppSettings } from '@/core/base/utils/app-settings-opener';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { CallActionReq } from '@/core/base/websocket/req/call-action-req';
import { VideoAndAudioCallReq, VideoAndAudioCallReqData } from '@/core/base/websocket/req/video-and-audio-call-req';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { sessionListNotifier, signedInUid, userInfoState } from '@/features/chat-core';
import { browserPermissionPlatform, requestCallPermissions } from './call-permission-handler';
import type { CallControllerPorts } from './call-ports';
import { webRingtone } from './ringtone';

/**
 * The open-settings dialog: "请在系统设置中开启" + what + "权限。" with "Go to settings", which opens the app's page
 * of the system settings (on Android; a browser has none, so there the dialog only explains). It ends when the
 * dialog is closed and, after "Go to settings", the page has been opened.
 */
export async function showOpenSettingsDialog(what: string, open: AppSettingsOpener = openAppSettings): Promise<void> {
  const go = await AppDialog.text<boolean>(t.fixed.calls.openInSettings({ what }), {
    title: t.permissionHandle.common.title,
    actionText: t.goToSettings,
    showCancel: true,
    onConfirmed: (dialog) => dialog.close(true),
    onCancelPressed: (dialog) => dialog.close(false),
  }).smartShow();
  if (go === true) await open('details');
}

/** The app's own: the configuration's media app id, the signed-in user, the session list, the real envelope. */
export function appCallControllerPorts(): CallControllerPorts {
  const ringtone = webRingtone();
  return {
    appId: () => rootProviderContainer.get(appConfigProvider).value?.zegoId ?? null,
    myUid: () => signedInUid(),
    myNick: () => rootProviderContainer.get(userInfoState).value?.nick ?? null,
    peerOf: (uid) => {
      const row = sessionListNotifier()?.findById(uid);
      return row ? { nick: row.displayName, avatar: row.avatar } : undefined;
    },
    toast: (text) => void ToastUtils.showToast(text),
    requestCallPermissions: (type) => requestCallPermissions(browserPermissionPlatform, type),
    openSettingsDialog: (what) => showOpenSettingsDialog(what),
    ringtone,
    addPushListener: (listener) => VyrSdk.instance.addPushListener(listener),
    removePushListener: (listener) => VyrSdk.instance.removePushListener(listener),
    placeCall: (type, to) => new VideoAndAudioCallReq().request(new VideoAndAudioCallReqData({ type: type.value, to })),
    sendAction: (data) => new CallActionReq().request(data),
  };
}
