import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { decodeJson } from '@/core/base/websocket/record';
import { WsReq } from '@/core/base/websocket/req/ws-req';

/** A reply text (or a promise of one) for each command code; a code without reply fails the command. */
export type Replies = Record<number, (data: unknown) => string | Promise<string>>;

/**
 * The app's bridge over a fake channel, connected, that answers commands from `replies` (changeable per test) and
 * records what was sent. `push` delivers a pushed event as the SDK would.
 */
export function fakeBridge(replies: Replies = {}) {
  const channel = new FakeMethodChannel();
  channel.answer('send', (args) => {
    const answer = replies[Number(args?.code)];
    if (!answer) throw new Error(`no reply for command ${args?.code}`);
    return answer(args?.data ? JSON.parse(args.data) : undefined);
  });
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
  return {
    channel,
    replies,
    /** The request data of every command of `code` sent so far, in order. */
    sent(code: number): unknown[] {
      return channel.calls
        .filter((call) => call.method === 'send' && Number(call.args?.code) === code)
        .map((call) => (call.args?.data ? JSON.parse(call.args.data) : undefined));
    },
    push(code: number, json: unknown) {
      return channel.emit('onPush', {
        code: String(code),
        msg: typeof json === 'string' ? json : JSON.stringify(json),
      });
    },
    /** Listeners left on the bridge, by push code. */
    pushCodes: () => [...VyrSdk.instance.pushListeners.keys()],
    reset() {
      VyrSdk.resetForTests();
      WsReq.clearRespondListenersForTests();
    },
  };
}

/** Lets every queued promise reaction run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
