import { describe, expect, it } from 'vitest';
import { type PermissionPlatform, requestCallPermissions } from './call-permission-handler';
import { CallType } from './call-records';

type Known = 'granted' | 'prompt' | 'denied' | null;

function platform(known: Record<'microphone' | 'camera', Known>, opens: Record<'audio' | 'video', boolean>) {
  const opened: string[] = [];
  const fake: PermissionPlatform = {
    query: async (name) => known[name],
    open: async (kind) => {
      opened.push(kind);
      return opens[kind];
    },
  };
  return { fake, opened };
}

describe('the call permissions', () => {
  it.each<
    [string, CallType, Record<'microphone' | 'camera', Known>, Record<'audio' | 'video', boolean>, object, string[]]
  >([
    [
      'voice, granted',
      CallType.voice,
      { microphone: 'granted', camera: 'prompt' },
      { audio: true, video: true },
      { microphone: 'granted', camera: null },
      [],
    ],
    [
      'voice, asked and given',
      CallType.voice,
      { microphone: 'prompt', camera: 'prompt' },
      { audio: true, video: true },
      { microphone: 'granted', camera: null },
      ['audio'],
    ],
    [
      'voice, asked and refused',
      CallType.voice,
      { microphone: 'prompt', camera: 'prompt' },
      { audio: false, video: true },
      { microphone: 'denied', camera: null },
      ['audio'],
    ],
    [
      'remembered denial',
      CallType.voice,
      { microphone: 'denied', camera: 'granted' },
      { audio: true, video: true },
      { microphone: 'permanentlyDenied', camera: null },
      [],
    ],
    [
      'video, the microphone refused: no camera asked',
      CallType.video,
      { microphone: 'prompt', camera: 'prompt' },
      { audio: false, video: true },
      { microphone: 'denied', camera: null },
      ['audio'],
    ],
    [
      'video, the camera refused for good',
      CallType.video,
      { microphone: 'granted', camera: 'denied' },
      { audio: true, video: true },
      { microphone: 'granted', camera: 'permanentlyDenied' },
      [],
    ],
    [
      'video, no query at all',
      CallType.video,
      { microphone: null, camera: null },
      { audio: true, video: true },
      { microphone: 'granted', camera: 'granted' },
      ['audio', 'video'],
    ],
  ])('%s', async (_case, type, known, opens, result, opened) => {
    const { fake, opened: asked } = platform(known, opens);
    expect(await requestCallPermissions(fake, type)).toEqual(result);
    expect(asked).toEqual(opened);
  });
});
