import { IonIcon } from '@ionic/react';
import { alertCircleOutline, pauseCircleOutline, playCircleOutline } from 'ionicons/icons';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { useValueListenable, ValueNotifier } from '@/core/base/hooks/value-notifier';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useUserMsgInfo } from '@/features/chat/components/row/msg-row-context';
import {
  type AudioPlayerState,
  audioBarCount,
  audioBarHeight,
  audioLengthText,
  audioPress,
  shownPlayerState,
} from '@/features/chat/policy/voice-policy';
import {
  type SessionAudioPlayerController,
  sessionAudioPlayer,
} from '@/features/chat/state/session-audio-player-controller';
import type { AudioMessage } from '@/features/chat-core';

// A voice message in its bubble reads the open chat's one voice player. The player comes from the nearest
// `SessionAudioPlayerProvider` when one is given; without one, from the open chat the message belongs to (a group's
// or an own message to its `to`, another's to its sender), which is the chat the row is drawn in.

const SessionAudioPlayerContext = createContext<SessionAudioPlayerController | null>(null);

/**
 * Hands the views below a chat's voice player.
 * @unwired
 */
export function SessionAudioPlayerProvider({
  player,
  children,
}: {
  readonly player: SessionAudioPlayerController;
  readonly children: ReactNode;
}) {
  return <SessionAudioPlayerContext.Provider value={player}>{children}</SessionAudioPlayerContext.Provider>;
}

/** The open chat a message is shown in: a group's or an own message by its `to`, another's by its sender. */
export function chatSessionOf(message: AudioMessage, isSelf: boolean): number | null {
  const to = message.sessionId?.value ?? null;
  if (to !== null && (to < 0 || isSelf)) return to;
  return message.senderId ?? to;
}

const NO_PLAYER = new ValueNotifier<AudioPlayerState>({ kind: 'idle' });

function useSessionAudioPlayer(message: AudioMessage, isSelf: boolean): SessionAudioPlayerController | null {
  const given = useContext(SessionAudioPlayerContext);
  if (given) return given;
  const session = chatSessionOf(message, isSelf);
  return session === null ? null : (sessionAudioPlayer(session) ?? null);
}

function Ring({ color }: { readonly color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx={8} cy={8} r={7} fill="none" stroke={color} strokeOpacity={0.25} strokeWidth={2} />
      <path d="M8 1a7 7 0 0 1 7 7" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 8 8"
          to="360 8 8"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

type Face = 'loading' | 'playing' | 'idle' | 'error';

/** One face of the button; the faces lie on one another and cross-fade over 100 ms. */
function FaceLayer({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: 'opacity 100ms',
      }}
    >
      {children}
    </span>
  );
}

/**
 * A voice message: the play button (a ring while loading, pause while playing, play otherwise, a warning after a
 * failed play, which a tap plays again), clamp(length, 3, 20) level bars and the length as 45". A tap pauses a
 * playing message, stops a loading one and plays any other; a message without an address or id is refused with a
 * toast naming the field.
 */
export function AudioContentView({ message }: { readonly message: AudioMessage }) {
  const t = useTranslations();
  const { isSelf } = useUserMsgInfo();
  const player = useSessionAudioPlayer(message, isSelf);
  const state = useValueListenable(player ?? NO_PLAYER);
  const [failed, setFailed] = useState(false);
  const shown = shownPlayerState(state, message.id);
  const face: Face = shown === 'idle' && failed ? 'error' : shown;
  const color = isSelf ? '#ffffff' : '#000000';
  const bars = audioBarCount(message.len);

  const onPress = async () => {
    const press = audioPress(shown, message);
    if (press.kind === 'invalid') {
      void ToastUtils.showToast(t.error.invalidFieldWithName({ name: press.field }));
      return;
    }
    if (!player) {
      qvLogger.w(`No voice player for message ${message.id}: it is not shown in an open chat`);
      return;
    }
    if (press.kind === 'pause') await player.pause();
    else if (press.kind === 'stop') await player.stop();
    else {
      setFailed(false);
      try {
        setFailed(!(await player.play(press.msgId, press.url)));
      } catch (error) {
        setFailed(true);
        void ToastUtils.showToast(`${t.error.loadingFailed}: ${String(error)}`);
      }
    }
  };

  return (
    <div
      data-testid="audio-content"
      data-state={face}
      style={{ display: 'flex', alignItems: 'center', padding: '4px 12px 4px 4px', color }}
    >
      <button
        type="button"
        data-testid="audio-content-button"
        aria-label={face === 'playing' ? 'pause' : face === 'loading' ? 'stop' : 'play'}
        onClick={(event) => {
          event.stopPropagation();
          void onPress();
        }}
        style={{
          position: 'relative',
          width: 32,
          height: 32,
          padding: 0,
          border: 0,
          background: 'none',
          color,
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <FaceLayer shown={face === 'loading'}>
          <Ring color={color} />
        </FaceLayer>
        <FaceLayer shown={face === 'playing'}>
          <IonIcon icon={pauseCircleOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </FaceLayer>
        <FaceLayer shown={face === 'idle'}>
          <IonIcon icon={playCircleOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </FaceLayer>
        <FaceLayer shown={face === 'error'}>
          <IonIcon icon={alertCircleOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </FaceLayer>
      </button>
      <div data-testid="audio-bars" style={{ display: 'flex', alignItems: 'center', gap: 2, marginLeft: 4 }}>
        {Array.from({ length: bars }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row drawn by position.
          <span key={i} style={{ width: 2, height: audioBarHeight(i), borderRadius: 1, background: color }} />
        ))}
      </div>
      <span data-testid="audio-length" style={{ marginLeft: 8, fontSize: 12, fontWeight: 500 }}>
        {audioLengthText(message.len)}
      </span>
    </div>
  );
}
