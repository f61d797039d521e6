/*
 * Exercises a chat composer together with the message window it sends into, with the bridge, the
 * uploads and the session list replaced by fakes. A test installs a reply under a numeric request
 * code, fills the panel or picks a file, sends, and then reads the result from three places: the
 * requests the bridge recorded, the window's messages and the store's atoms. The bridge, the store
 * and the sending mocks are shared by the tests, so replies are set before the action that needs
 * them. Local messages carry negative ids, starting at -1, until a reply gives them a server id.
 */
import { describe, expect, it, vi } from 'vitest';
import { OssFileUploadResp } from '@/core/base/http/other/oss-file-upload-req';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MENTION_PLACEHOLDER } from '@/features/chat/chat-session-types';
import {
  bridge,
  composerOf,
  opened,
  PEER,
  ports,
  sending,
  setUpChatBench,
  store,
} from '@/features/chat/state/testing/chat-fixtures';
import type { Message, TextMessage } from '@/features/chat-core/message/message';
import type { SessionListNotifier } from '@/features/chat-core/state/session-list-notifier';
import { settle } from '@/features/chat-core/state/testing/fake-bridge';
import type { ChatControllerPorts } from './chat-controller-ports';
import { ChatWindowNotifier } from './chat-window-notifier';

setUpChatBench();

/** A started window of the chat with its first page, and a started composer over it. */
async function composing(sessionId = PEER, over: Partial<ChatControllerPorts> = {}) {
  // The same overrides go to the window and to the composer, because a first send starts in the
  // composer while a resend starts in the window; an upload fake given to only one of them would
  // miss half of the calls.
  const c = await opened(sessionId, over);
  return { c, p: composerOf(c, over) };
}

describe('sending', () => {
  it('a text goes out once with its mentions; the reply replaces the local message under the same row key', async () => {
    bridge.replies[3001] = () => JSON.stringify({ id: 2000, seq: 101, msg: "hi {@0='all'}" });
    const { c, p } = await composing();
    const P = MENTION_PLACEHOLDER;
    p.setPanelInput({
      text: ` hi ${P}${P}${P}`,
      mentions: [
        { kind: 'all', name: 'all' },
        { kind: 'member', uid: 8, name: 'B' },
        { kind: 'member', uid: 8, name: 'B' },
      ],
    });
    // The promise is kept instead of awaited, so that the row key can be read before the send is
    // awaited and compared with the key afterwards.
    const sent = p.sendTextMsg();
    await settle();
    const localKey = store.get(c.listAtom).keys.at(-1) as string;
    expect(localKey).toBe('-1');
    await sent;
    expect(bridge.sent(3001)).toEqual([
      { files: null, fromId: null, msg: " hi {@0='all'}{@8='B'}{@8='B'}", to: PEER, at: [0, 8] },
    ]);
    // The two views run in opposite directions: the newest message is at index 0 of the window's
    // messages but its key is the last one in the list atom.
    const top = (c.value.messages.value as TextMessage[])[0];
    expect([top.id, top.seq, top.sendStatus.kind]).toEqual([2000, 101, 'ready']);
    // The key stays "-1" although the message id is now 2000. A key that followed the id would
    // turn the sent message into a different row.
    expect(store.get(c.listAtom).keys.at(-1)).toBe(localKey);
    expect(store.get(p.panelAtom).hasText).toBe(false);
    expect(sending.begin).toHaveBeenCalledTimes(1);
    expect(sending.end).toHaveBeenCalledTimes(1);
  });

  it('a text of spaces raises and leaves the panel as it was', async () => {
    const { p } = await composing();
    p.setPanelInput({ text: '   ', mentions: [] });
    // The rejection is a plain string, not an Error, so it is compared with toBe; toThrow would
    // not fit here.
    await expect(p.sendTextMsg()).rejects.toBe('Input cannot be empty');
    expect(store.get(p.panelAtom).input.text).toBe('   ');
  });

  // The two senders report failure differently: sendImages settles normally and leaves the error
  // on the message, while sendGif also raises, so its rejection is swallowed to let the test reach
  // the resend.
  it.each([
    ['a text', 3001, (p: ReturnType<typeof composerOf>) => p.sendImages([{ file: 'file:///p/a.png' }])],
    ['a GIF', 3002, (p: ReturnType<typeof composerOf>) => p.sendGif('https://g/a.gif', 'a').catch(() => undefined)],
  ])(
    '%s whose reply was lost goes out again under the same request key, a new send under another',
    async (_k, code, send) => {
      // A rejected call differs from a reply with an error code: the sender cannot tell whether
      // the request arrived. Repeating the request key is what ties the second attempt to the
      // first.
      bridge.replies[code] = () => Promise.reject(new Error('socket closed'));
      const { c, p } = await composing();
      await send(p);
      const failed = (c.value.messages.value as Message[])[0];
      bridge.replies[code] = () => JSON.stringify({ id: 2000, seq: 101 });
      await c.resend(failed);
      await send(p);
      // Three sends are expected in order: the lost one, its resend and a fresh one. The first two
      // share a key of 32 hex digits, the third has its own.
      const keys = bridge.channel.calls
        .filter((call) => call.method === 'send' && Number(call.args?.code) === code)
        .map((call) => call.args?.key);
      expect(keys).toHaveLength(3);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
    },
  );

  it('three images, the second failing: ready, error, local; no 3001; resend uploads all under a new id', async () => {
    let call = 0;
    // The counter runs across both sends. Calls 1 and 2 belong to the first send, which stops at
    // the failing second image; calls 3, 4 and 5 are the resend, which starts over with the first
    // image.
    const upload = vi.fn(async (_f: unknown, _n: string, onProgress?: (p: number) => void) => {
      call += 1;
      onProgress?.(50);
      if (call === 2) return OssFileUploadResp.failed('no', new Error('disk'));
      // A success without an address counts as a failure.
      if (call === 5) return { success: true } as OssFileUploadResp;
      return OssFileUploadResp.stored(`https://cdn/${call}.png`, 'm');
    });
    const { c, p } = await composing(PEER, { upload });
    const files = ['a.png', 'b.png', 'c.png'].map((name) => ({ file: `file:///p/${name}` }));
    await p.sendImages(files);
    const failed = (c.value.messages.value as TextMessage[])[0];
    expect(failed.files?.map((f) => f.status.kind)).toEqual(['ready', 'error', 'ready']);
    expect(failed.files?.map((f) => f.file.url)).toEqual(['https://cdn/1.png', 'file:///p/b.png', 'file:///p/c.png']);
    expect(failed.files?.[0].file.w).toBe(100);
    expect(failed.sendStatus).toMatchObject({ kind: 'error', error: 'File b.png upload failed' });
    expect(bridge.sent(3001)).toEqual([]);
    await c.resend(failed);
    const again = (c.value.messages.value as TextMessage[])[0];
    // The resend does not reuse the failed message: -1 is removed and the next local id, -2, takes
    // its place.
    expect(again.id).toBe(-2);
    expect((c.value.messages.value as Message[]).filter((m) => m.id === -1)).toEqual([]);
    // The third upload of the resend reports success without an address: it fails like any other.
    expect(again.files?.map((f) => f.status.kind)).toEqual(['ready', 'ready', 'error']);
    expect(bridge.sent(3001)).toEqual([]);
    // Two calls from the first send plus three from the resend. Going on after the failure would
    // make six.
    expect(upload).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['a grabbed frame is stored as its poster', async () => new Blob(['jpeg'], { type: 'image/jpeg' }), true],
    ['a frame that cannot be grabbed still lets it go out', async () => Promise.reject(new Error('no codec')), false],
  ])('a video send: %s before 3001', async (_name, videoFrame, withPoster) => {
    // Uploads and the 3001 request are logged into one list, so the assertion covers their
    // relative order and not just that each happened.
    const order: string[] = [];
    let c: ChatWindowNotifier | undefined;
    const upload = vi.fn(async (_file: unknown, name: string) => {
      // The local tile keeps its own address (and its grabbed frame) until the poster is stored.
      const entry = (c?.value.messages.value as TextMessage[] | null)?.[0]?.files?.[0];
      order.push(`${name} (${entry?.file.url ?? 'none'})`);
      // The poster is recognised by its .jpg name, which is built from the stored video's
      // 32-character name, so it can only be uploaded after the video.
      return name.endsWith('.jpg')
        ? OssFileUploadResp.stored(`https://cdn/files/${name}`, 'f')
        : OssFileUploadResp.stored(`https://cdn/files/${'a'.repeat(32)}`, 'a'.repeat(32));
    });
    bridge.replies[3001] = () => {
      order.push('3001');
      return JSON.stringify({ id: 2000, seq: 101 });
    };
    const chat = await composing(PEER, { upload, videoFrame });
    c = chat.c;
    await chat.p.sendVideos([{ file: 'file:///p/clip.mp4' }]);
    const local = 'file:///p/clip.mp4';
    expect(order).toEqual(
      withPoster
        ? [`clip.mp4 (${local})`, `${'a'.repeat(32)}.jpg (${local})`, '3001']
        : [`clip.mp4 (${local})`, '3001'],
    );
    if (withPoster) expect(upload.mock.calls[1][0]).toBeInstanceOf(Blob);
    expect((c.value.messages.value as TextMessage[])[0].sendStatus.kind).toBe('ready');
  });

  it('an upload progress tick sets only its own row', async () => {
    let tick: (p: number) => void = () => {};
    let finish: () => void = () => {};
    const upload = (_f: unknown, _n: string, onProgress?: (p: number) => void) => {
      tick = onProgress ?? tick;
      return new Promise<OssFileUploadResp>(
        (resolve) => (finish = () => resolve(OssFileUploadResp.stored('https://u', 'm'))),
      );
    };
    bridge.replies[3001] = () => JSON.stringify({ id: 2000, seq: 101 });
    const { c, p } = await composing(PEER, { upload });
    // Both rows are subscribed to before the send: 1100 is a message already in the window, and -1
    // is the id the first local message will get.
    const other = vi.fn();
    store.sub(c.rowAtom('1100'), other);
    const own = vi.fn();
    store.sub(c.rowAtom('-1'), own);
    void p.sendFiles([{ file: 'file:///p/a.pdf' }]);
    await settle();
    // Adding the local message has already notified this row, so the count is reset to measure the
    // tick alone.
    own.mockClear();
    tick(50);
    expect(own).toHaveBeenCalledTimes(1);
    const entry = (store.get(c.rowAtom('-1'))?.message as TextMessage | undefined)?.files?.[0];
    // The upload reports percent, the entry holds a fraction: 50 becomes 0.5.
    expect(entry?.status).toMatchObject({ kind: 'uploading', progress: 0.5 });
    expect(other).not.toHaveBeenCalled();
    finish();
    await settle();
  });

  it('a failed edit keeps the message with its error mark; Resend retries the edit in place', async () => {
    bridge.replies[3022] = () => JSON.stringify({ code: 3, emsg: 'late' });
    const { c, p } = await composing();
    const target = (c.value.messages.value as TextMessage[])[0];
    p.editMessage(target);
    expect(store.get(p.panelAtom)).toMatchObject({ isEditing: true, input: { text: 'm100' } });
    p.setPanelInput({ text: 'new', mentions: [] });
    await expect(p.sendEditTextMsg()).rejects.toBe('late');
    const failed = (c.value.messages.value as TextMessage[])[0];
    // The edited message keeps its server id and the new text, and only its send status shows the
    // failure, so the user's wording is not lost.
    expect([failed.id, failed.content, failed.sendStatus.kind]).toEqual([1100, 'new', 'error']);
    bridge.replies[3022] = () => JSON.stringify({ msg: 'new' });
    // Resend has to tell a failed edit from a failed new message: here it repeats 3022 and keeps
    // id 1100 instead of adding a local message.
    await c.resend(failed);
    const edited = (c.value.messages.value as TextMessage[])[0];
    expect([edited.id, edited.content, edited.sendStatus.kind, edited.status?.isEdited]).toEqual([
      1100,
      'new',
      'ready',
      true,
    ]);
  });

  it('a GIF whose send fails is marked, then the send raises', async () => {
    bridge.replies[3002] = () => JSON.stringify({ code: 1, emsg: 'nope' });
    const { c, p } = await composing();
    await expect(p.sendGif('https://g/a.gif', 'a')).rejects.toBe('nope');
    expect((c.value.messages.value as Message[])[0].sendStatus).toMatchObject({ kind: 'error', error: 'nope' });
  });
});

describe('previews and sends without a local message', () => {
  it("editing the session's last message updates the list preview without counting it unread", async () => {
    bridge.replies[3022] = () => JSON.stringify({ msg: 'new' });
    const updateLastMsgById = vi.fn(() => true);
    const sessionList = {
      // The stubbed last message has id 1100, the same as the edited one, which makes this an edit
      // of the session's latest message.
      findById: () => ({ last: LastMsg.fromJson({ id: 1100, msg: 'm100' }) }),
      updateLastMsgById,
    } as unknown as SessionListNotifier;
    const { c, p } = await composing(PEER, { sessionList: () => sessionList });
    p.editMessage((c.value.messages.value as TextMessage[])[0]);
    p.setPanelInput({ text: 'new', mentions: [] });
    await p.sendEditTextMsg();
    expect(updateLastMsgById).toHaveBeenCalledWith(expect.objectContaining({ msg: 'new' }), [PEER], {
      incrementUnread: false,
    });
  });

  it("a voice send whose upload fails shows the upload's own message", async () => {
    const { c, p } = await composing(PEER, { upload: async () => OssFileUploadResp.failed('Upload refused') });
    // The voice send settles although its upload failed; the message keeps its local path and
    // takes the upload's own text, where an image gets a text naming the file.
    await p.sendAudio({ file: 'file:///r/a.m4a' }, 3);
    expect((c.value.messages.value as Message[])[0]).toMatchObject({
      kind: 'audio',
      url: 'file:///r/a.m4a',
      len: 3,
      sendStatus: { kind: 'error', error: 'Upload refused' },
    });
  });

  it('a sent recording is kept in the chat file cache under its address, so replaying it downloads nothing', async () => {
    bridge.replies[3004] = () => JSON.stringify({ id: 5000, msg: 'https://cdn/v.webm', seq: 101 });
    const putFileStream = vi.fn(async (key: string) => ({ path: `blob:${key}`, name: 'v.webm' }));
    const fileCache = { getFileOrDownload: vi.fn(), putFileStream };
    const { c, p } = await composing(PEER, {
      upload: async () => OssFileUploadResp.stored('https://cdn/v.webm', 'md5'),
      fileCache: () => fileCache,
    });
    const recording = new Blob(['voice'], { type: 'audio/webm' });
    await p.sendAudio({ file: { path: 'blob:rec', name: 'audioRecord_1.webm', blob: recording } }, 2);
    // Waiting here avoids assuming that the cache is filled by the time sendAudio settles. The key
    // is the remote address and the content is the original blob.
    await vi.waitFor(() => expect(putFileStream).toHaveBeenCalledWith('https://cdn/v.webm', recording));
    expect((c.value.messages.value as Message[])[0]).toMatchObject({
      kind: 'audio',
      url: 'https://cdn/v.webm',
      len: 2,
    });
  });

  it.each([
    ['accepted: follows to the newest end', () => '{}', null],
    ['refused: raises the server text', () => JSON.stringify({ code: 1, emsg: 'no cards' }), 'no cards'],
  ])('a card send %s', async (_name, reply, raised) => {
    bridge.replies[3017] = reply;
    const { c, p } = await composing();
    const sent = p.sendCard(9, [PEER]);
    if (raised) await expect(sent).rejects.toBe(raised);
    else await sent;
    expect(bridge.sent(3017)).toEqual([{ tos: [PEER], cardIds: [9] }]);
    // The count is 30 whether the card was accepted or refused, so neither case leaves a local
    // message behind.
    expect(c.value.messages.value).toHaveLength(30);
  });

  it('a send before the window loads raises and keeps the typed text', async () => {
    // This reply never settles, which holds the window in its loading state. The window is
    // therefore built by hand and its load not awaited, as waiting for it would hang.
    bridge.replies[3011] = () => new Promise(() => {});
    const c = new ChatWindowNotifier(PEER, ports());
    void c.loadInitialMessages(0);
    const p = composerOf(c);
    p.setPanelInput({ text: 'hello', mentions: [] });
    await expect(p.sendTextMsg()).rejects.toBe('Not ready yet');
    expect(store.get(p.panelAtom).input.text).toBe('hello');
  });
});

describe('panel text', () => {
  it('addText appends and backspace removes one grapheme', async () => {
    const { p } = await composing();
    p.setPanelInput({ text: 'ab', mentions: [] });
    // The flag is one grapheme made of two code points, or four UTF-16 units. Removing a single
    // unit or code point would leave a broken remainder instead of "ab".
    expect(p.addText('🇫🇷')).toBe('ab🇫🇷');
    p.backspace();
    expect(store.get(p.panelAtom).input.text).toBe('ab');
  });
});
