import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * The app's notification switches, stored as JSON under "appSettings". Every switch is a required JSON bool: a text
 * that lacks one, or holds another kind, does not read (and the holder falls back to the default, all on).
 */
export class AppSettings extends defineRecord('AppSettings', {
  /** Play the notification sound for a new message. */
  ringtoneEnable: f.bool().required(),
  /** Vibrate for a new message. */
  vibrationEnable: f.bool().required(),
  /** Stored and carried only; nothing reads it. */
  autoLineSwitching: f.bool().required(),
}) {
  static readonly defaults = new AppSettings({ ringtoneEnable: true, vibrationEnable: true, autoLineSwitching: true });
}
