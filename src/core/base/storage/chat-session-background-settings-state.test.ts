/*
 * Pins the JSON form of the chat-background settings and the equality of two states. States built
 * from two shared backgrounds are written to text and read back, then malformed input is shown to
 * be refused and tolerated input to be accepted. The reading tests lean on `equals`, so the last
 * table checks it by itself.
 */
import { describe, expect, it } from 'vitest';
import { ChatSessionBackground, ChatSessionBackgroundSettingsState } from './chat-session-background-settings-state';

const a = ChatSessionBackground.file('/bg/a.png');
const b = ChatSessionBackground.file('/bg/b.png');

describe('the chat-background settings', () => {
  it.each([
    [
      'nothing saved',
      new ChatSessionBackgroundSettingsState(),
      '{"savedBackgrounds":[],"selected":{"runtimeType":"normal"}}',
    ],
    [
      'two saved, one selected',
      new ChatSessionBackgroundSettingsState([a, b], b),
      '{"savedBackgrounds":[{"filePath":"/bg/a.png","runtimeType":"file"},{"filePath":"/bg/b.png","runtimeType":"file"}],"selected":{"filePath":"/bg/b.png","runtimeType":"file"}}',
    ],
  ])('%s is written exactly and read back equal', (_name, state, text) => {
    // Compares text, not objects, so member order counts too: swapping `filePath` and
    // `runtimeType` would fail here though the parsed values are the same.
    expect(JSON.stringify(state.toJson())).toBe(text);
    expect(ChatSessionBackgroundSettingsState.fromJson(JSON.parse(text)).equals(state)).toBe(true);
  });

  it.each([
    ['no savedBackgrounds', { selected: { runtimeType: 'normal' } }],
    ['savedBackgrounds not a list', { savedBackgrounds: {}, selected: { runtimeType: 'normal' } }],
    [
      'a saved entry without a path',
      { savedBackgrounds: [{ runtimeType: 'file' }], selected: { runtimeType: 'normal' } },
    ],
    ['a saved entry that is not an object', { savedBackgrounds: ['/a.png'], selected: { runtimeType: 'normal' } }],
    ['no selected', { savedBackgrounds: [] }],
    ['a selected of another kind', { savedBackgrounds: [], selected: { runtimeType: 'x' } }],
    ['a selected without a kind', { savedBackgrounds: [], selected: {} }],
    ['a selected file without a path', { savedBackgrounds: [], selected: { runtimeType: 'file', filePath: 3 } }],
    ['not an object', [1]],
  ])('refuses %s', (_name, json) => {
    // The call sits in a closure so that `expect` can catch the throw; any error passes, whatever
    // its type or message.
    expect(() => ChatSessionBackgroundSettingsState.fromJson(json)).toThrow();
  });

  it('reads a saved entry as a picture whatever it names, and ignores members it does not know', () => {
    const state = ChatSessionBackgroundSettingsState.fromJson({
      savedBackgrounds: [{ filePath: '/bg/a.png', runtimeType: 'normal' }],
      selected: { runtimeType: 'normal', extra: 1 },
      version: 2,
    });
    // The saved entry says "normal" yet equals the file background `a`: its path alone decides,
    // whereas in `selected` the kind matters.
    expect(state.equals(new ChatSessionBackgroundSettingsState([a]))).toBe(true);
  });

  it.each([
    [new ChatSessionBackgroundSettingsState([a, b]), new ChatSessionBackgroundSettingsState([a, b]), true],
    [new ChatSessionBackgroundSettingsState([a, b]), new ChatSessionBackgroundSettingsState([b, a]), false],
    [new ChatSessionBackgroundSettingsState([a], a), new ChatSessionBackgroundSettingsState([a]), false],
  ])('%s equals %s: %s', (x, y, equal) => {
    // Order and selection both count: [a, b] differs from [b, a], and [a] with `a` selected
    // differs from [a] with the default selection.
    expect(x.equals(y)).toBe(equal);
  });
});
