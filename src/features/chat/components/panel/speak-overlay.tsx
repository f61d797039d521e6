import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';
import { argb } from '@/core/base/widget/style/argb';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { formatRecordTime, type GestureState } from '@/features/chat/policy/voice-policy';

export const VOICE_INPUT_PICTURE = 'assets/common/image/voice_input.svg';
export const CANCEL_AUDIO_PICTURE = 'assets/common/image/cancel_audio.svg';

/**
 * The recording card over the whole screen, drawn from the hold-to-talk button's gesture state and elapsed time: a
 * 38 % black layer; while the finger is in scope a dark 115 × 115 card with the time ("m:ss"), the voice picture
 * and "Swipe up cancel"; slid out of scope the same card in red with the cancel picture and "Release cancel".
 */
export function SpeakOverlay({
  gesture: state,
  duration: seconds,
}: {
  readonly gesture: GestureState;
  /** Elapsed whole seconds. */
  readonly duration: number;
}) {
  const t = useTranslationsOrGlobal();
  const out = state === 'outScope';
  return (
    <div
      data-testid="speak-overlay"
      data-gesture={state}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        background: 'rgba(0, 0, 0, 0.38)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {state !== 'idle' && (
        <div
          data-testid="speak-card"
          style={{
            width: 115,
            height: 115,
            borderRadius: 16,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            background: out ? argb(0xb3ef4545) : 'rgba(0, 0, 0, 0.38)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
            padding: '8px 8px 10px',
            boxSizing: 'border-box',
            color: '#ffffff',
            overflow: 'hidden',
          }}
        >
          {out ? (
            <img src={assetUrl(CANCEL_AUDIO_PICTURE)} alt="" width={36} height={48.3} style={{ marginBottom: 8 }} />
          ) : (
            <>
              <span data-testid="speak-time" style={{ fontSize: 15, fontWeight: 500, lineHeight: '18px' }}>
                {formatRecordTime(seconds)}
              </span>
              <img src={assetUrl(VOICE_INPUT_PICTURE)} alt="" width={99} height={40} style={{ objectFit: 'contain' }} />
            </>
          )}
          <div style={{ alignSelf: 'stretch', height: 0.5, background: 'rgba(255, 255, 255, 0.8)', margin: '4px 0' }} />
          <span style={{ fontSize: 13, whiteSpace: 'nowrap' }}>
            {out ? t.releaseCancelSending : t.swipeUpToCancelSending}
          </span>
        </div>
      )}
    </div>
  );
}
