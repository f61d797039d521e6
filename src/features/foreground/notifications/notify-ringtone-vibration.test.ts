/*
 * Runs the new-message alert against outputs that record calls, so neither an audio element nor a
 * vibration API is needed. A case builds a manager from a recorder and a function giving the
 * switches, awaits one or more alerts, then compares the recorded arrays and, in some cases, the
 * spied warnings. The recorders are made inside the cases, so their counts start at zero; the
 * logger is shared and has to be put back between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { type AlertOutputs, type AlertSwitches, NotifyRingtoneVibrationManager } from './notify-ringtone-vibration';

/** Outputs that record what they were asked; `vibrator` false is a device without vibration. */
function recordingOutputs(options: { vibrator?: boolean; soundFails?: boolean } = {}) {
  const played: number[] = [];
  const vibrations: number[] = [];
  const outputs: AlertOutputs = {
    playSound: async () => {
      // The attempt is recorded before the refusal is thrown, so a refused sound still counts as
      // asked for.
      played.push(1);
      if (options.soundFails) throw new DOMException('play() needs a user gesture', 'NotAllowedError');
    },
    vibrate: (ms) => {
      // An omitted `vibrator` is undefined, not false, so the device vibrates by default; false
      // makes the manager log its warning.
      if (options.vibrator === false) return false;
      vibrations.push(ms);
      return true;
    },
  };
  return { outputs, played, vibrations };
}

// Spying on a method already spied on returns the same spy, so without this the warnings of one
// row would count in the next.
afterEach(() => vi.restoreAllMocks());

describe('NotifyRingtoneVibrationManager', () => {
  // After the name come the switches, whether the device vibrates, the expected sounds, the
  // expected vibrations and whether a warning is logged.
  it.each<[string, AlertSwitches, boolean, number, number[], boolean]>([
    [
      'both switches on: one sound and one vibration of 150 ms',
      { sound: true, vibration: true },
      true,
      1,
      [150],
      false,
    ],
    ['the sound switched off: the vibration only', { sound: false, vibration: true }, true, 0, [150], false],
    ['the vibration switched off: the sound only', { sound: true, vibration: false }, true, 1, [], false],
    ['both switched off: nothing', { sound: false, vibration: false }, true, 0, [], false],
    ['a device without vibration: the sound and a warning', { sound: true, vibration: true }, false, 1, [], true],
  ])('%s', async (_name, switches, vibrator, sounds, vibrations, warns) => {
    const warn = vi.spyOn(qvLogger, 'w');
    const recorded = recordingOutputs({ vibrator });
    await new NotifyRingtoneVibrationManager(recorded.outputs, () => switches).playNotificationSoundAndVibration();
    expect(recorded.played).toHaveLength(sounds);
    expect(recorded.vibrations).toEqual(vibrations);
    // The zero matters too: with the vibration switched off, vibrating is not even tried, so no
    // warning may appear.
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  it('completes and still vibrates when the page may not play the sound yet', async () => {
    const warn = vi.spyOn(qvLogger, 'w');
    const recorded = recordingOutputs({ soundFails: true });
    const manager = new NotifyRingtoneVibrationManager(recorded.outputs, () => ({ sound: true, vibration: true }));
    // The manager catches the refusal inside its own sound step; otherwise the joined promise
    // would reject here.
    await expect(manager.playNotificationSoundAndVibration()).resolves.toBeUndefined();
    expect(recorded.vibrations).toEqual([150]);
    expect(warn).toHaveBeenCalledWith('The new-message sound did not play', expect.any(DOMException));
  });

  it('reads the switches at each message, so a changed setting counts from the next one', async () => {
    const recorded = recordingOutputs();
    // The arrow below closes over this variable, so reassigning it changes what the manager reads
    // next. Switches copied at construction would give two sounds instead of one.
    let switches: AlertSwitches = { sound: true, vibration: true };
    const manager = new NotifyRingtoneVibrationManager(recorded.outputs, () => switches);
    await manager.playNotificationSoundAndVibration();
    switches = { sound: false, vibration: false };
    await manager.playNotificationSoundAndVibration();
    expect(recorded.played).toHaveLength(1);
    expect(recorded.vibrations).toEqual([150]);
  });
});
