import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { argb } from '@/core/base/widget/style/argb';
import type { PickedFile } from '@/features/chat/chat-session-types';
import { SpeakOverlay } from '@/features/chat/components/panel/speak-overlay';
import { MAX_RECORD_TICKS } from '@/features/chat/policy/voice-policy';
import { TAP_SPEAK_IDLE, TapSpeakSession } from '@/features/chat/state/tap-speak-session';

/** Asks, at the 60-second limit, whether to send the recording. */
export function confirmMaxDuration(): Promise<boolean> {
  const text = `${globalTexts.recordingsReachMaximumDuration} ${MAX_RECORD_TICKS}${globalTexts.isSend_tail}`;
  return AppDialog.text<boolean>(text, {
    actionText: globalTexts.send,
    showCancel: true,
    onConfirmed: (control) => control.close(true),
  })
    .show()
    .then((result) => result === true);
}

const noSession = () => () => {};
const atRest = () => TAP_SPEAK_IDLE;

export interface TapSpeakButtonProps {
  /** The chat's send of a voice message: the recording and its length in whole seconds. */
  readonly onSend: (file: PickedFile, seconds: number) => Promise<void>;
}

/**
 * The hold-to-talk button of the panel's voice mode: pressing records (the pointer is captured, so the finger may
 * leave the button), sliding 80 px above or below its top edge arms the cancel, releasing sends or cancels. The
 * recording card shows in a portal over the whole screen while the press lasts. White and "Press and hold to
 * speak" at rest, light grey with "Release send" or "Cancel sending" while held.
 */
export function TapSpeakButton({ onSend }: TapSpeakButtonProps) {
  const t = useTranslationsOrGlobal();
  const send = useRef(onSend);
  send.current = onSend;
  const [session, setSession] = useState<TapSpeakSession | null>(null);
  useEffect(() => {
    const built = new TapSpeakSession({
      sendAudio: (file, seconds) => send.current(file, seconds),
      toast: (text) => void ToastUtils.showToast(text),
      confirmMaxDuration,
    });
    setSession(built);
    return () => built.dispose();
  }, []);
  const { gesture, duration, overlayShown } = useSyncExternalStore(
    session?.subscribe ?? noSession,
    session?.getSnapshot ?? atRest,
  );
  const top = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!session || event.button > 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    top.current = event.currentTarget.getBoundingClientRect().top;
    session.press();
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    session?.move(event.clientY - top.current);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    void session?.release();
  };

  const label = gesture === 'idle' ? t.pressAndHoldToSpeak : gesture === 'inScope' ? t.releaseSend : t.cancelSending;
  return (
    <>
      <button
        type="button"
        data-testid="tap-speak-button"
        data-gesture={gesture}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          width: '100%',
          height: 40,
          border: 0,
          borderRadius: 4,
          background: gesture === 'idle' ? '#ffffff' : argb(0xffebebeb),
          color: argb(0xff999999),
          fontSize: 16,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          touchAction: 'none',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
      {session && overlayShown && createPortal(<SpeakOverlay gesture={gesture} duration={duration} />, document.body)}
    </>
  );
}
