import { qvLogger } from '@/core/base/utils/qv-logger';
import type { RingtonePort } from './call-ports';

/**
 * The ringing sound: two short tones made in the page (Web Audio), so no sound file is fetched. A browser that has
 * not seen a gesture yet refuses to start the sound; that is logged, never raised.
 */
export function webRingtone(): RingtonePort {
  let context: AudioContext | null = null;
  return {
    play() {
      try {
        const Context = globalThis.AudioContext;
        if (!Context) return;
        context ??= new Context();
        const audio = context;
        if (audio.state === 'suspended') {
          audio.resume().catch((error: unknown) => qvLogger.w('The ringtone was not allowed to play', error));
        }
        for (const [at, frequency] of [
          [0, 880],
          [0.25, 660],
        ] as const) {
          const oscillator = audio.createOscillator();
          const gain = audio.createGain();
          oscillator.frequency.value = frequency;
          gain.gain.value = 0.08;
          oscillator.connect(gain).connect(audio.destination);
          oscillator.start(audio.currentTime + at);
          oscillator.stop(audio.currentTime + at + 0.2);
        }
      } catch (error) {
        qvLogger.w('The ringtone could not play', error);
      }
    },
  };
}
