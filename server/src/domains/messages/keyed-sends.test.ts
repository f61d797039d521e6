import { BOB, type Cast, startCast } from '@server/testing/cast';
import { pushesTo, requestText } from '@server/testing/chat-test-kit';
import { testControl } from '@server/testing/test-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';

// A send whose reply was lost, sent again under the same request key: the app's resend. The server answers the
// repeat with the message it stored the first time, and nobody is sent the text twice.

let cast: Cast<'alice' | 'bob'>;
beforeAll(async () => {
  cast = await startCast(['alice', 'bob']);
});
afterAll(() => cast.close());

const text = (msg: string) => requestText(new TextMsgReqData({ to: BOB, msg }));
const code = new TextMsgReq().code;
const bobsCopies = (msg: string) =>
  (cast.server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE msg = ?').get(msg) as { n: number }).n;

describe('a keyed send', () => {
  it('sent again after its reply was lost, is answered with the first message, sent once', async () => {
    await testControl(cast.server, 'lose-reply', { code });
    await expect(cast.clients.alice.request(code, text('Lunch?'), 300, 'send-1')).rejects.toThrow();
    const again = JSON.parse(await cast.clients.alice.request(code, text('Lunch?'), 2000, 'send-1'));
    expect(again).toMatchObject({ id: expect.any(Number), seq: expect.any(Number) });
    expect(bobsCopies('Lunch?')).toBe(1);
    expect((await pushesTo(cast.clients.bob)).filter((push) => push.code === 3017)).toMatchObject([
      { msg: { id: again.id, msg: 'Lunch?' } },
    ]);
  });

  it.each([
    ['another text under a used key is refused', 'send-2', 'Other text', 409],
    ['an unkeyed repeat is a new message', undefined, 'Again', undefined],
  ])('%s', async (_kind, key, msg, refusal) => {
    await cast.clients.alice.request(code, text('Again'), 2000, 'send-2');
    const reply = JSON.parse(await cast.clients.alice.request(code, text(msg), 2000, key));
    if (refusal === undefined) expect(reply).not.toHaveProperty('code');
    else expect(reply).toMatchObject({ code: refusal });
    await cast.drain();
  });
});
