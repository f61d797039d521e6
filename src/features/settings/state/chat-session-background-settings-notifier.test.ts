/*
 * Drives the chat background notifier through replaced ports: a read function chosen by the test,
 * a list collecting each stored JSON text, and a map standing in for the picture files. A test
 * builds a holder, waits for its first read, issues commands, then compares the published state
 * with the writes and the map. The IndexedDB picture store is exercised on its own at the end,
 * against a fake factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import {
  ChatSessionBackground,
  ChatSessionBackgroundSettingsState,
} from '@/core/base/storage/chat-session-background-settings-state';
import { Md5Utils } from '@/core/base/utils/md5-utils';
import { settle } from '@/features/chat-core/state/testing/fake-bridge';
import { indexedDbChatBackgroundFiles, memoryChatBackgroundFiles } from './chat-background-files';
import { ChatSessionBackgroundSettingsNotifier } from './chat-session-background-settings-notifier';

const DIR = 'memory://chat_session_backgrounds';
const picture = (text: string) => new Blob([text]);
/**
 * Mirrors the path the notifier builds: the name is the MD5 of the content, so equal pictures
 * share one path and that path serves as the duplicate check.
 */
const pathOf = (text: string) => `${DIR}/chat_bg_${Md5Utils.encode(text)}.png`;

/** A holder over stored text (or a failing read) and pictures in a map; `writes` are the stored JSON texts. */
async function holderWith(read: () => Promise<ChatSessionBackgroundSettingsState | null>) {
  const files = new Map<string, Uint8Array>();
  const writes: string[] = [];
  // A fresh jotai store for each holder keeps the module-level state atom from carrying settings
  // between tests.
  const holder = new ChatSessionBackgroundSettingsNotifier(createStore(), {
    read,
    // Serialising at the moment of the write records what was stored then, in order.
    write: async (state) => writes.push(JSON.stringify(state.toJson())),
    files: () => memoryChatBackgroundFiles(files),
  });
  // The constructor starts the read without waiting. Until it ends the state has no value, and
  // commands would silently do nothing.
  await settle();
  return { holder, files, writes };
}

const nothingStored = () => holderWith(async () => null);

describe('the chat background settings', () => {
  it('builds the default from nothing and writes nothing', async () => {
    const { holder, writes } = await nothingStored();
    expect(holder.state.value?.equals(ChatSessionBackgroundSettingsState.defaults)).toBe(true);
    expect(writes).toEqual([]);
  });

  it('replaces settings that do not read with the default, in the store too', async () => {
    const { holder, writes } = await holderWith(async () => {
      throw new TypeError('Invalid union type "x"!');
    });
    expect(holder.state.value?.equals(ChatSessionBackgroundSettingsState.defaults)).toBe(true);
    // Unlike the case with nothing stored, a failed read writes once: the default overwrites the
    // unreadable text.
    expect(writes).toEqual(['{"savedBackgrounds":[],"selected":{"runtimeType":"normal"}}']);
  });

  it('imports pictures one at a time: the same picture twice at once is saved once, others append in order', async () => {
    const { holder, files } = await nothingStored();
    // All three calls start before any finishes. The second runs after the first has saved its
    // entry, so it finds the same path and rejects; the queue swallows that rejection, and the
    // third still runs.
    const outcomes = await Promise.allSettled([
      holder.addBackground(picture('one')),
      holder.addBackground(picture('one')),
      holder.addBackground(picture('two')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The message itself is thrown, not an Error around it, hence the identity check.
    expect((outcomes[1] as PromiseRejectedResult).reason).toBe(t.error.fileAlreadyExists);
    expect(holder.state.value?.savedBackgrounds.map((b) => b.filePath)).toEqual([pathOf('one'), pathOf('two')]);
    expect(holder.state.value?.selected.runtimeType).toBe('normal');
    expect(new TextDecoder().decode(files.get(pathOf('two')))).toBe('two');
  });

  it('writes nothing when the selection does not change, and stores each change', async () => {
    const { holder, writes } = await nothingStored();
    await holder.addBackground(picture('one'));
    // The import has already stored once, so later writes are counted from here.
    const before = writes.length;
    // An import leaves the selection at normal, so this selects what is already in use and returns
    // before saving.
    holder.selectBackground(ChatSessionBackground.normal());
    expect(writes).toHaveLength(before);
    holder.selectBackground(ChatSessionBackground.file(pathOf('one')));
    expect(writes).toHaveLength(before + 1);
    expect(JSON.parse(writes.at(-1)!).selected).toEqual({ filePath: pathOf('one'), runtimeType: 'file' });
  });

  it.each([
    ['the selected picture falls back to the default', 'one', 'normal'],
    ['another picture keeps the selection', 'two', 'file'],
  ])('removing %s and deletes its file', async (_name, removed, selected) => {
    const { holder, files } = await nothingStored();
    await holder.addBackground(picture('one'));
    await holder.addBackground(picture('two'));
    holder.selectBackground(ChatSessionBackground.file(pathOf('one')));
    await holder.removeBackground(ChatSessionBackground.file(pathOf(removed)));
    // removeBackground starts the file deletion without awaiting it, so its own promise does not
    // tell that the file is gone.
    await settle();
    expect(holder.state.value?.selected.runtimeType).toBe(selected);
    expect(holder.state.value?.savedBackgrounds).toHaveLength(1);
    expect(files.has(pathOf(removed))).toBe(false);
  });

  it('keeps an entry whose file vanished, whose picture then fails to open', async () => {
    const { holder, files } = await nothingStored();
    await holder.addBackground(picture('one'));
    // Empties the map behind the notifier's back: the list is not checked against the files, and
    // the loss shows only on opening.
    files.clear();
    expect(holder.state.value?.savedBackgrounds).toHaveLength(1);
    await expect(memoryChatBackgroundFiles(files).open(pathOf('one'))).rejects.toThrow();
  });
});

describe('the browser picture store', () => {
  it('keeps a picture under its path until removed', async () => {
    const files = indexedDbChatBackgroundFiles(new IDBFactory());
    await files.write('idb://bg/1.png', new Uint8Array([1, 2, 3]));
    // Fills in createObjectURL only where the test environment lacks it, which is why any string
    // is accepted as the address.
    globalThis.URL.createObjectURL ??= () => 'blob:bg';
    await expect(files.open('idb://bg/1.png')).resolves.toMatchObject({ url: expect.any(String) });
    await files.remove('idb://bg/1.png');
    await expect(files.open('idb://bg/1.png')).rejects.toThrow('No chat background');
  });
});
