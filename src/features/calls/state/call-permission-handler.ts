import { t } from '@/core/base/i18n/strings';
import { type AppSettingsOpener, openAppSettings } from '@/core/base/utils/app-settings-opener';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { type CallPermissionResult, type PermissionStatus, shouldGuideToSettings } from './call-ports';
import { CallType } from './call-records';

/** What the permission check needs of the platform: the browser's (the Android web view's) own. */
export interface PermissionPlatform {
  query(name: 'microphone' | 'camera'): Promise<'granted' | 'prompt' | 'denied' | null>;
  /** Asks for the device by opening it (and closing it again at once); false when refused. */
  open(kind: 'audio' | 'video'): Promise<boolean>;
}

/**
 * A permission's status: granted as the platform tells it; asked for by opening the device when it would prompt
 * (or cannot be queried); a denial the platform remembers counts as permanent, since only the settings lift it.
 */
export async function requestPermission(
  platform: PermissionPlatform,
  name: 'microphone' | 'camera',
): Promise<PermissionStatus> {
  let known: 'granted' | 'prompt' | 'denied' | null = null;
  try {
    known = await platform.query(name);
  } catch (error) {
    qvLogger.w(`The ${name} permission could not be queried`, error);
  }
  if (known === 'granted') return 'granted';
  if (known === 'denied') return 'permanentlyDenied';
  try {
    return (await platform.open(name === 'microphone' ? 'audio' : 'video')) ? 'granted' : 'denied';
  } catch (error) {
    qvLogger.w(`The ${name} could not be opened`, error);
    return 'denied';
  }
}

/** The microphone, and for a video call then the camera; a refused microphone asks no more. */
export async function requestCallPermissions(
  platform: PermissionPlatform,
  type: CallType,
): Promise<CallPermissionResult> {
  const microphone = await requestPermission(platform, 'microphone');
  if (microphone !== 'granted' || type !== CallType.video) return { microphone, camera: null };
  return { microphone, camera: await requestPermission(platform, 'camera') };
}

/** The browser's permission API and `getUserMedia`. */
export const browserPermissionPlatform: PermissionPlatform = {
  async query(name) {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions) return null;
    const status = await permissions.query({ name: name as PermissionName });
    return status.state;
  },
  async open(kind) {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices) return false;
    try {
      const stream = await devices.getUserMedia(kind === 'audio' ? { audio: true } : { video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};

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

/**
 * The call permissions as a call asks for them, on the browser's (the Android web view's) platform: each device's
 * own, a call's (the microphone, and for video then the camera), whether only the system settings can still grant
 * one, and the open-settings dialog.
 */
export const CallPermissionHandler = {
  requestMicrophonePermission: () => requestPermission(browserPermissionPlatform, 'microphone'),
  requestCameraPermission: () => requestPermission(browserPermissionPlatform, 'camera'),
  requestCallPermissions: (type: CallType) => requestCallPermissions(browserPermissionPlatform, type),
  shouldGuideToSettings,
  showOpenSettingsDialog: (what: string) => showOpenSettingsDialog(what),
} as const;
