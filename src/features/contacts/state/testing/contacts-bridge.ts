import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { vi } from 'vitest';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { decodeJson } from '@/core/base/websocket/record/index';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { type ContactsLinks, type SessionListLink, setContactsLinks } from '@/features/contacts/state/contacts-links';

/** A reply text, or a function of the request's data giving one (a promise: the test decides when it comes). */
export type FakeReply = string | ((data: unknown) => string | Promise<string>);

/**
 * The real envelope and bridge over a fake channel: each command takes the next reply queued for its code, and
 * `push` plays a server push. The contacts links are fakes recording toasts and the chat list's calls.
 */
export function contactsBridge() {
  const channel = new FakeMethodChannel();
  const queues = new Map<number, FakeReply[]>();
  channel.answer('send', async (args) => {
    const code = Number(args?.code);
    const next = queues.get(code)?.shift();
    if (next === undefined) throw new Error(`no reply queued for command ${code}`);
    const data: unknown = args?.data ? JSON.parse(args.data) : undefined;
    return typeof next === 'string' ? next : next(data);
  });
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();

  const toasts: string[] = [];
  const sessionList = {
    sync: vi.fn(async (_options?: { uids?: readonly number[]; updatePutTop?: boolean }) => undefined),
    removeById: vi.fn((_id: number) => {}),
    deleteAllMsg: vi.fn(async (_to: number) => {}),
  } satisfies SessionListLink;
  let chatListAlive = true;
  const switches = vi.fn(async (_id: number, _noTip: number, _top: number): Promise<string | null> => null);
  const links: ContactsLinks = {
    sessionList: () => (chatListAlive ? sessionList : undefined),
    setSessionSwitches: switches,
    toast: (text) => void toasts.push(text),
  };
  setContactsLinks(links);

  return {
    channel,
    links,
    toasts,
    sessionList,
    switches,
    setChatListAlive(alive: boolean) {
      chatListAlive = alive;
    },
    /** Queues replies for a command code, answered in turn. */
    reply(code: number, ...replies: FakeReply[]) {
      queues.set(code, [...(queues.get(code) ?? []), ...replies]);
    },
    /** The data of every command of that code sent so far, in order. */
    sent(code: number): unknown[] {
      return channel.calls
        .filter((call) => call.method === 'send' && call.args?.code === String(code))
        .map((call) => (call.args?.data ? JSON.parse(call.args.data) : undefined));
    },
    async push(code: number, record: unknown) {
      await channel.emit('onPush', {
        code: String(code),
        msg: typeof record === 'string' ? record : JSON.stringify(record),
      });
      await flush();
    },
  };
}

export function resetContactsBridge(): void {
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
  setContactsLinks();
}
