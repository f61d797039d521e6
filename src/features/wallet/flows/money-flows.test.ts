import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { TransferReceivedMessage } from '@/features/chat-core';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import type { TransferDetailPageArgs } from '@/features/wallet/routes';

const opened: unknown[] = [];
vi.mock('@/core/base/page/page-route', async (original) => ({
  ...(await original<typeof import('@/core/base/page/page-route')>()),
  openPage: (_route: unknown, args: unknown) => {
    opened.push(args);
    return Promise.resolve(undefined);
  },
}));

const { handleMoneyMessageTap } = await import('./money-flows');

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  opened.length = 0;
  bridge = fakeBridge();
});
afterEach(() => bridge.reset());

describe('a transfer opened from its notice', () => {
  it('offers Receive and Refuse that answer the transfer by command 3013', async () => {
    // The transfer as the server holds it now: still pending for the user.
    bridge.replies[3005] = () =>
      JSON.stringify({ id: 60, uid: 7, to: 3, type: 8, status: 1, meta: { money: 2000, toUid: 3 } });
    bridge.replies[3013] = () => '{"id":61}';
    const updates: unknown[] = [];
    const window = { sessionId: 7, hasValue: true, receive: () => {}, update: (m: unknown) => updates.push(m) };
    const notice = new TransferReceivedMessage({
      id: 62,
      senderId: 7,
      sessionId: new SessionId(7),
      status: new MsgStatus(1),
      transferMsgId: 60,
    });
    await handleMoneyMessageTap({ window, page: { mounted: true }, session: () => null }, notice, {
      avatar: '',
      name: '',
    });
    expect(bridge.sent(3005)).toEqual([{ to: 7, id: 60 }]);
    const args = opened[0] as TransferDetailPageArgs;
    const received = await args.onReceive();
    expect(bridge.sent(3013)).toEqual([{ to: 7, id: 60, op: 1 }]);
    expect(received?.isReceivedAll).toBe(true);
    await args.onRefuse();
    expect(bridge.sent(3013)).toHaveLength(2);
  });
});
