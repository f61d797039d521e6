// The decisions of voice messages, apart from timers, recorders and audio elements.
//
// Recording: a held button is `inScope` while the finger stays within 80 px (above or below) of the button's top
// edge and `outScope` beyond; the length sent is the number of whole one-second ticks that passed, not the length of
// the file, so a hold shorter than the first tick is refused and the 60th tick ends the recording. Playing: one
// player per chat whose state names the message it loads or plays; every voice view shows that state only for its
// own message, and anything else (another message, a pause) as idle.

// ---- Recording

/** The finger on the hold-to-talk button: not down, down where a release sends, slid away where it cancels. */
export type GestureState = 'idle' | 'inScope' | 'outScope';

/** How far from the button's top edge, up or down, the finger must slide to cancel. */
export const CANCEL_DISTANCE_PX = 80;

/** The tick at which a recording stops by itself and asks whether to send. */
export const MAX_RECORD_TICKS = 60;

/** The state of a held finger `dy` pixels below the button's top edge (negative above it). */
export function gestureZone(dy: number): 'inScope' | 'outScope' {
  return Math.abs(dy) >= CANCEL_DISTANCE_PX ? 'outScope' : 'inScope';
}

/** What a release in scope does with a stopped recording of `ticks` whole seconds. */
export type ReleaseOutcome =
  { readonly kind: 'send'; readonly seconds: number } | { readonly kind: 'tooShort' } | { readonly kind: 'noFile' };

export function releaseOutcome(ticks: number, hasFile: boolean): ReleaseOutcome {
  if (ticks < 1) return { kind: 'tooShort' };
  if (!hasFile) return { kind: 'noFile' };
  return { kind: 'send', seconds: Math.floor(ticks) };
}

/** The recording card's elapsed time: whole minutes, ":", seconds in two digits (0:05, 1:00). */
export function formatRecordTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The recording's file name without its extension, from the clock in milliseconds. */
export function recordBaseName(nowMs: number): string {
  return `audioRecord_${Math.floor(nowMs)}`;
}

/**
 * The container a browser records into: AAC in MPEG-4 where the recorder takes it, else Opus in WebM (Chromium),
 * else the recorder's own choice (null). A bare "audio/mp4" is not asked for: Chromium takes it but puts Opus in it.
 */
export const RECORD_MIME_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm'];

export function pickRecordMimeType(isTypeSupported: (type: string) => boolean): string | null {
  return RECORD_MIME_TYPES.find((type) => isTypeSupported(type)) ?? null;
}

/** The file extension of what was really recorded, by the recorder's reported type. */
export function recordExtension(mimeType: string): string {
  const type = mimeType.split(';', 1)[0].trim().toLowerCase();
  if (type === 'audio/mp4' || type === 'audio/x-m4a' || type === 'audio/aac') return 'm4a';
  if (type === 'audio/webm') return 'webm';
  if (type === 'audio/ogg') return 'ogg';
  if (type === 'audio/wav' || type === 'audio/wave') return 'wav';
  return 'm4a';
}

// ---- Playing

/** The chat player's state: what it loads or plays, by message id; a pause keeps no id. */
export type AudioPlayerState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly msgId: number }
  | { readonly kind: 'playing'; readonly msgId: number }
  | { readonly kind: 'paused' };

export const AudioPlayerState = {
  idle: { kind: 'idle' } as AudioPlayerState,
  paused: { kind: 'paused' } as AudioPlayerState,
  loading: (msgId: number): AudioPlayerState => ({ kind: 'loading', msgId }),
  playing: (msgId: number): AudioPlayerState => ({ kind: 'playing', msgId }),
};

export function sameAudioPlayerState(a: AudioPlayerState, b: AudioPlayerState): boolean {
  if (a.kind !== b.kind) return false;
  return !('msgId' in a) || !('msgId' in b) || a.msgId === b.msgId;
}

/**
 * The text form of a state, for logs: "AudioPlayerState.loading(msgId: 7)".
 * @unwired
 */
export function audioPlayerStateText(state: AudioPlayerState): string {
  return 'msgId' in state
    ? `AudioPlayerState.${state.kind}(msgId: ${state.msgId})`
    : `AudioPlayerState.${state.kind}()`;
}

/** What the view of message `msgId` shows: the player's state when it loads or plays that message, else idle. */
export function shownPlayerState(state: AudioPlayerState, msgId: number | null): 'idle' | 'loading' | 'playing' {
  if (msgId === null || !('msgId' in state) || state.msgId !== msgId) return 'idle';
  return state.kind === 'loading' ? 'loading' : 'playing';
}

/** What a press on a voice view does, by what it shows and what the message holds. */
export type AudioPress =
  | { readonly kind: 'pause' }
  | { readonly kind: 'stop' }
  | { readonly kind: 'play'; readonly msgId: number; readonly url: string }
  | { readonly kind: 'invalid'; readonly field: 'url' | 'msgId' };

export function audioPress(
  shown: 'idle' | 'loading' | 'playing',
  message: { readonly id: number | null; readonly url: string | null },
): AudioPress {
  if (shown === 'playing') return { kind: 'pause' };
  if (shown === 'loading') return { kind: 'stop' };
  if (!message.url) return { kind: 'invalid', field: 'url' };
  if (message.id === null) return { kind: 'invalid', field: 'msgId' };
  return { kind: 'play', msgId: message.id, url: message.url };
}

/** Whether a voice url is a remote file, taken through the chat file cache; anything else is a local path. */
export const isRemoteAudio = (url: string): boolean => url.startsWith('http');

/** The number of level bars of a voice message: its length clamped to 3 to 20 (no length counts as −1). */
export function audioBarCount(len: number | null): number {
  return Math.min(20, Math.max(3, len ?? -1));
}

/** Bar i's height: 12, 10, 8, repeating. */
export const audioBarHeight = (i: number): number => 12 - 2 * (i % 3);

/** The length text: the seconds followed by a double quote (45"), −1 without a length. */
export const audioLengthText = (len: number | null): string => `${len ?? -1}"`;

/**
 * How a failed play is told: an interrupted play (a newer play, a stop, a pause) is silent; a failure of the audio
 * element itself is a loading failure; anything else (a download, a missing cache) is an unknown error.
 */
export type PlayFailure =
  { readonly kind: 'silent' } | { readonly kind: 'loadingFailed' | 'unknown'; readonly detail: string };

export function playFailure(error: unknown): PlayFailure {
  if (isAbort(error)) return { kind: 'silent' };
  const detail = error instanceof Error ? error.message || error.name : String(error);
  return { kind: error instanceof AudioElementError ? 'loadingFailed' : 'unknown', detail };
}

/** A failure the audio element reported (an unreadable file, a source it cannot play, a play it refused). */
export class AudioElementError extends Error {
  override readonly name = 'AudioElementError';
}

export function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The error an abandoned wait ends with, as the platform names it. */
export function abortError(message = 'The operation was aborted'): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}
