import { subscribeAppLifecycle } from '@/core/base/page/qv-state-app-lifecycle';
import { appSettingsNotifier } from '@/core/base/provider/app-settings-notifier';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { isCallInProgress } from '@/features/calls';
import type { SessionListNotifyPort } from '@/features/chat-core';

// The alert of a new message while the app is in the foreground: the app's own short sound and one vibration of
// 150 ms, each only when its switch allows it. Both platforms are web views, so both play the packaged sound through
// an audio element and vibrate through the page's vibration API (@capacitor/haptics is not installed); a device
// without vibration logs a warning instead. In the background the message notifications take over.

/** The packaged new-message sound (drawn by scripts/make-message-sound.mjs). */
export const MESSAGE_SOUND_PATH = 'assets/sounds/message.wav';

/** The length of the new-message vibration. */
export const MESSAGE_VIBRATION_MS = 150;

/** Whether a new message may sound and vibrate. */
export interface AlertSwitches {
  readonly sound: boolean;
  readonly vibration: boolean;
}

/**
 * The switches of the app settings held (every switch is on by default); neither while no settings are held yet.
 * What the notification settings page changes.
 */
export function appAlertSwitches(): AlertSwitches {
  const settings = appSettingsNotifier().state.value;
  return { sound: settings?.ringtoneEnable === true, vibration: settings?.vibrationEnable === true };
}

/** The sound and the vibration themselves. */
export interface AlertOutputs {
  /** Starts the new-message sound; settles once it plays, or was refused (a page not yet touched may not play). */
  playSound(): Promise<void>;
  /** Vibrates once for `ms`; false when the device has no vibration. */
  vibrate(ms: number): boolean;
}

/** The web view's: one audio element of the packaged sound, started again from its beginning for each message. */
export function webAlertOutputs(): AlertOutputs {
  let audio: HTMLAudioElement | undefined;
  return {
    playSound: async () => {
      audio ??= new Audio(assetUrl(MESSAGE_SOUND_PATH));
      audio.currentTime = 0;
      await audio.play();
    },
    vibrate: (ms) => {
      if (typeof navigator.vibrate !== 'function') return false;
      navigator.vibrate(ms);
      return true;
    },
  };
}

/** Plays the new-message sound and vibration by the switches; the two run at once, and nothing here raises. */
export class NotifyRingtoneVibrationManager {
  constructor(
    private readonly outputs: AlertOutputs = webAlertOutputs(),
    private readonly switches: () => AlertSwitches = appAlertSwitches,
  ) {}

  async playNotificationSoundAndVibration(): Promise<void> {
    const allowed = this.switches();
    await Promise.all([allowed.sound ? this.playSound() : undefined, allowed.vibration ? this.vibrate() : undefined]);
  }

  private async playSound(): Promise<void> {
    try {
      await this.outputs.playSound();
    } catch (error) {
      qvLogger.w('The new-message sound did not play', error);
    }
  }

  private vibrate(): void {
    try {
      if (!this.outputs.vibrate(MESSAGE_VIBRATION_MS)) qvLogger.w('This device cannot vibrate');
    } catch (error) {
      qvLogger.w('The new-message vibration failed', error);
    }
  }
}

/**
 * The session list's alert port of the running app: the foreground as the app's lifecycle last reported it (followed
 * from the first question on, the page's visibility until then), whether a call rings or runs (read without building the call controller), and the
 * manager's sound and vibration.
 */
export function appSessionListNotifyPort(
  manager = new NotifyRingtoneVibrationManager(),
  subscribe = subscribeAppLifecycle,
): SessionListNotifyPort {
  let resumed: boolean | undefined;
  const isAppResumed = () => {
    if (resumed === undefined) {
      resumed = document.visibilityState !== 'hidden';
      subscribe((state) => {
        resumed = state === 'resumed';
      });
    }
    return resumed;
  };
  return {
    isAppResumed,
    isCallInProgress,
    playNotificationSoundAndVibration: () => void manager.playNotificationSoundAndVibration(),
  };
}
