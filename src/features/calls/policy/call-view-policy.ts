// What the call's views show and where the floating pieces may go: pure decisions, tested with tables.

import { t } from '@/core/base/i18n/strings';
import { CallDirection, type CallState, CallType, type MiniOffset } from '@/features/calls/state/call-records';

/** The bubble's size: 140 wide, and the height kept free below it. */
export const BUBBLE_WIDTH = 140;
export const BUBBLE_HEIGHT = 120;

/** Minutes and seconds, from an hour on hours first, two digits each: 65 s "01:05", 3,725 s "01:02:05". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** What the overlay shows for a state: nothing, a ringing page of either side, or the in-call page. */
export type OverlayPage = 'none' | 'incoming' | 'outgoing' | 'inCall';

export function overlayPageOf(state: CallState): OverlayPage {
  const call = state.current;
  if (!call || !state.overlayVisible) return 'none';
  if (state.callPageVisible) return 'inCall';
  return call.direction === CallDirection.incoming ? 'incoming' : 'outgoing';
}

/** The bubble's content: the call's type (voice without a call), the peer's name, the duration from 1 s on. */
export function bubbleContentOf(state: CallState): { video: boolean; name: string; duration: string | null } {
  const call = state.current;
  return {
    video: call?.callType === CallType.video,
    name: call?.peerName ?? '',
    duration: state.callElapsed >= 1 ? formatDuration(state.callElapsed) : null,
  };
}

/**
 * Where a dragged bubble lands: moved by the drag, x within [0, width − 140] and y within [top inset, height −
 * 120]. On a screen too small for the bubble the upper and left limits win, so it stays reachable.
 */
export function clampBubble(
  offset: MiniOffset,
  delta: { dx: number; dy: number },
  screen: { width: number; height: number; topInset: number },
): { x: number; y: number } {
  const x = Math.max(0, Math.min(offset.x + delta.dx, screen.width - BUBBLE_WIDTH));
  const y = Math.max(screen.topInset, Math.min(offset.y + delta.dy, screen.height - BUBBLE_HEIGHT));
  return { x, y };
}

/** The look of one control of the in-call page. */
export interface CallControlLook {
  readonly key: 'mic' | 'camera' | 'speaker' | 'hangUp';
  readonly label: string;
  readonly on: boolean;
}

/** The controls, left to right: voice speaker, hang up, microphone; video microphone, hang up, camera. */
export function callControlsOf(
  video: boolean,
  states: { mic: boolean | null; camera: boolean | null; speaker: boolean },
): readonly CallControlLook[] {
  const mic = states.mic ?? true;
  const camera = states.camera ?? video;
  const micLook: CallControlLook = { key: 'mic', label: mic ? t.fixed.calls.micOn : t.fixed.calls.micOff, on: mic };
  const hangUp: CallControlLook = { key: 'hangUp', label: t.fixed.calls.hangUp, on: true };
  if (!video) {
    const speaker = states.speaker;
    return [
      { key: 'speaker', label: speaker ? t.fixed.calls.speakerOn : t.fixed.calls.speakerOff, on: speaker },
      hangUp,
      micLook,
    ];
  }
  return [
    micLook,
    hangUp,
    { key: 'camera', label: camera ? t.fixed.calls.cameraOn : t.fixed.calls.cameraOff, on: camera },
  ];
}

/** The level above which the peer counts as speaking, and how long the ring stays after the last such level. */
export const SPEAKING_LEVEL = 0.05;
export const SPEAKING_HOLD_MS = 380;

/**
 * The speaking ring: on with a level above 0.05, off 380 ms after the last one. `onChange` hears each change only.
 */
export class SpeakingMonitor {
  private speaking = false;
  private hold: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onChange: (speaking: boolean) => void) {}

  level(value: number): void {
    if (!(value > SPEAKING_LEVEL)) return;
    if (this.hold !== null) clearTimeout(this.hold);
    if (!this.speaking) {
      this.speaking = true;
      this.onChange(true);
    }
    this.hold = setTimeout(() => {
      this.hold = null;
      this.speaking = false;
      this.onChange(false);
    }, SPEAKING_HOLD_MS);
  }

  /** No peer any more: off at once. */
  reset(): void {
    if (this.hold !== null) clearTimeout(this.hold);
    this.hold = null;
    if (this.speaking) {
      this.speaking = false;
      this.onChange(false);
    }
  }
}
