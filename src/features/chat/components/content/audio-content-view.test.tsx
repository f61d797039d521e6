/*
 * Drives voice-message rows through presses on their button, with a real
 * `SessionAudioPlayerController` and `HtmlAudioPlayer` over one fake audio element. `chatPlayer`
 * builds that set, `renderRows` mounts the messages with or without a provider, and `press` clicks
 * a row and waits for the player to settle. The tests then compare what a row shows, its
 * `data-state`, with what the element was asked to play. Downloads stay pending until a test
 * resolves them, so a press can land in the middle of one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { UserMsgWidget } from '@/features/chat/components/row/user-msg-widget';
import { HtmlAudioPlayer } from '@/features/chat/state/audio-player-port';
import {
  registerSessionAudioPlayer,
  SessionAudioPlayerController,
} from '@/features/chat/state/session-audio-player-controller';
import { asAudio, FakeAudioElement } from '@/features/chat/state/testing/fake-audio-element';
import { AudioMessage } from '@/features/chat-core/message/message';
import { deferred } from '@/test/deferred';
import { SessionAudioPlayerProvider } from './audio-content-view';

const shown = new MsgStatus(1);

/**
 * One element serves the whole controller, as in an open chat, so starting a second message has to
 * take it over from the first.
 */
function chatPlayer() {
  const element = new FakeAudioElement();
  const downloads: { url: string; signal?: AbortSignal; done: ReturnType<typeof deferred<FileRef>> }[] = [];
  const player = new SessionAudioPlayerController({
    createPlayer: () => new HtmlAudioPlayer(() => asAudio(element)),
    fileCache: () => ({
      // Each request is recorded with its abort signal and stays pending until the test settles
      // `done`, which keeps the row in its loading state for as long as needed.
      getFileOrDownload: (url, { signal }) => {
        const done = deferred<FileRef>();
        downloads.push({ url, signal, done });
        return done.promise;
      },
    }),
    toast: (text) => void ToastUtils.showToast(text),
  });
  return { player, element, downloads };
}

/**
 * The default address applies only when `url` is left out; an explicit null stays null and gives a
 * message without an address. Sender 9 and session 1 differ on purpose: the last test depends on
 * which of them is used to find the player.
 */
const voice = (id: number | null, len: number | null, url: string | null = `blob:voice-${id}`) =>
  new AudioMessage({ id, len, url, status: shown, senderId: 9, sessionId: new SessionId(1) });

/**
 * Without a player the rows get no provider, so each has to look its player up by the chat it
 * belongs to.
 */
function renderRows(messages: AudioMessage[], player?: SessionAudioPlayerController) {
  const rows = messages.map((message) => (
    <div key={message.id ?? 'none'} data-testid={`row-${message.id}`}>
      <UserMsgWidget message={message} isSelf={false} avatarUrl="" />
    </div>
  ));
  return render(
    <TranslationProvider>
      {player ? <SessionAudioPlayerProvider player={player}>{rows}</SessionAudioPlayerProvider> : rows}
    </TranslationProvider>,
  );
}

/**
 * A null id is looked up as `row-null`, the text the template in `renderRows` produces for it.
 */
const view = (id: number | null) => within(screen.getByTestId(`row-${id}`)).getByTestId('audio-content');
const press = async (id: number | null) => {
  await act(async () => {
    fireEvent.click(within(screen.getByTestId(`row-${id}`)).getByTestId('audio-content-button'));
    // The click handler does not hand back its promise, so a zero timeout inside `act` lets the
    // pending promise steps and their state updates finish before the test reads the row.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

afterEach(() => vi.restoreAllMocks());

describe('AudioContentView', () => {
  // The bar count is held between 3 and 20 while the text keeps the real length: 45 seconds gives
  // 20 bars, 2 seconds gives 3. A null length gives the minimum of 3 bars and reads as -1.
  it.each([
    [45, 20, '45"'],
    [2, 3, '2"'],
    [null, 3, '-1"'],
  ])('a voice message of %s seconds shows %d bars and %s', (len, bars, text) => {
    renderRows([voice(1, len)], chatPlayer().player);
    expect(within(view(1)).getByTestId('audio-bars').children).toHaveLength(bars);
    expect(within(view(1)).getByTestId('audio-length')).toHaveTextContent(text);
  });

  it('a press on B while A plays stops A: only B shows as playing', async () => {
    const { player, element } = chatPlayer();
    renderRows([voice(1, 3), voice(2, 4)], player);
    await press(1);
    expect(view(1)).toHaveAttribute('data-state', 'playing');
    await press(2);
    expect(view(1)).toHaveAttribute('data-state', 'idle');
    expect(view(2)).toHaveAttribute('data-state', 'playing');
    // The shared element now holds B's address, so A cannot still be sounding.
    expect(element.src).toBe('blob:voice-2');
    await press(2);
    expect(view(2)).toHaveAttribute('data-state', 'idle');
    // The controller ends as paused while the row shows idle: a paused message wears the play face
    // again.
    expect(player.value).toEqual({ kind: 'paused' });
  });

  it('a press on a recording still downloading stops it and aborts the download', async () => {
    const { player, element, downloads } = chatPlayer();
    renderRows([voice(3, 5, 'https://h/files/a.webm')], player);
    await press(3);
    expect(view(3)).toHaveAttribute('data-state', 'loading');
    await press(3);
    expect(view(3)).toHaveAttribute('data-state', 'idle');
    expect(downloads[0].signal?.aborted).toBe(true);
    // The file arrives after the stop. The late result must not start playback, so the list of
    // plays stays empty.
    await act(async () => downloads[0].done.resolve({ path: 'blob:late', name: 'a.webm' }));
    expect(element.plays).toEqual([]);
  });

  // Each row pairs the field name expected in the toast with a message lacking just that field:
  // message 4 has no address, the other has an address but no id.
  it.each([
    ['url', voice(4, 2, null)],
    ['msgId', voice(null, 2, 'blob:x')],
  ])('a message without its %s is refused with a toast and plays nothing', async (name, message) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const { player, element } = chatPlayer();
    renderRows([message], player);
    await press(message.id);
    expect(toast).toHaveBeenCalledWith(t.error.invalidFieldWithName({ name }));
    expect(element.plays).toEqual([]);
  });

  it('a recording that cannot be played shows its error state, and a tap plays it again', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const { player, element } = chatPlayer();
    // The fake element refuses this address, so `play` rejects and the row's catch branch shows
    // the error face and the toast.
    element.failing.add('blob:voice-5');
    renderRows([voice(5, 2)], player);
    await press(5);
    expect(view(5)).toHaveAttribute('data-state', 'error');
    expect(toast).toHaveBeenCalledWith(`${t.error.loadingFailed}: MEDIA_ELEMENT_ERROR: Format error`);
    // With the refusal lifted, the same address can play. The error face lies over an idle state,
    // so the next press counts as a play, not a pause or stop.
    element.failing.clear();
    await press(5);
    expect(view(5)).toHaveAttribute('data-state', 'playing');
  });

  it("finds the open chat's player without a provider: another user's message belongs to its sender's chat", async () => {
    const { player, element } = chatPlayer();
    // The message is not the reader's own and its `to` is the positive id 1, so `chatSessionOf`
    // picks the sender, 9. A player registered under 1 would not be found.
    const withdraw = registerSessionAudioPlayer(9, player);
    renderRows([voice(6, 2)]);
    await press(6);
    expect(element.plays).toEqual(['blob:voice-6']);
    withdraw();
  });
});
