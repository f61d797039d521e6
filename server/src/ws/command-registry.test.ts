/*
 * Dispatches commands to a registry through fake connections and looks at the order in which
 * handlers ran. Fan-out commands wait for a turn of their own, and the cases check what that means
 * for the same connection, for other connections and for reading from the socket. Handlers only
 * append a line to `ran`, so that list is the record of what happened and when.
 */
import { createServerLog } from '@server/log';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/base/websocket/record';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import type { ClientConnection } from './client-connection';
import { CommandRegistry, MAX_WAITING_PER_CONNECTION } from './command-registry';

/** A registry whose 3001 is a fan-out command and whose 2 is not, each noting what ran. */
function registry() {
  const ran: string[] = [];
  // The connection serves as its own user, so the uid in each noted line tells whose command ran.
  const commands = new CommandRegistry<{ uid: number }>({ log: createServerLog(() => {}), userOf: (c) => c });
  const noted = (what: string): JsonObject => {
    ran.push(what);
    return {};
  };
  commands.register(TextMsgReq, ({ user, data }) => noted(`${user.uid}: ${data.msg}`), { fanOut: true });
  commands.register(UserInfoReq, ({ user }) => noted(`${user.uid}: info`));
  return { ran, commands };
}

/**
 * Holds just the uid and two spies, enough to count how often reading was paused and resumed.
 */
const connection = (uid: number) =>
  ({ uid, pauseReading: vi.fn(), resumeReading: vi.fn() }) as unknown as ClientConnection & {
    pauseReading: ReturnType<typeof vi.fn>;
    resumeReading: ReturnType<typeof vi.fn>;
  };

const text = (msg: string) => JSON.stringify(new TextMsgReqData({ msg, to: -1, at: [] }).toJson());

describe('the command registry', () => {
  it("runs fan-out commands in their turn, a connection's later commands after them, others' at once", async () => {
    const { ran, commands } = registry();
    const [sender, other] = [connection(1), connection(2)];
    const answers = [
      commands.dispatch(3001, sender, text('first')),
      commands.dispatch(2, sender, ''),
      commands.dispatch(2, other, ''),
    ];
    // Checked before anything is awaited: the other connection's command ran within `dispatch`
    // itself, while the sender's second command waits behind its fan-out one.
    expect(ran).toEqual(['2: info']);
    await Promise.all(answers);
    expect(ran).toEqual(['2: info', '1: first', '1: info']);
    await commands.dispatch(2, sender, '');
    expect(ran.at(-1)).toBe('1: info');
  });

  it('stops reading a connection with too many commands waiting until they run', async () => {
    const { ran, commands } = registry();
    const sender = connection(1);
    // Three past the limit, to show that reading is paused once on reaching it and not again for
    // each further command.
    const answers = Array.from({ length: MAX_WAITING_PER_CONNECTION + 3 }, (_, i) =>
      commands.dispatch(3001, sender, text(`m${i}`)),
    );
    expect(sender.pauseReading).toHaveBeenCalledTimes(1);
    expect(sender.resumeReading).not.toHaveBeenCalled();
    await Promise.all(answers);
    // One resume matches the one pause, and no command was dropped or reordered while reading was
    // stopped.
    expect(sender.resumeReading).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(Array.from({ length: MAX_WAITING_PER_CONNECTION + 3 }, (_, i) => `1: m${i}`));
  });

  it('answers 501 for a command of the protocol whose domain registered no handler', async () => {
    const { ran, commands } = registry();
    // Nothing is registered for 3018, yet the promise resolves: the error travels in the reply
    // text, with the request's name in it.
    const reply = await commands.dispatch(3018, connection(1), '{"type":1,"to":100002}');
    expect(JSON.parse(reply.reply)).toEqual({
      code: 501,
      emsg: 'VideoAndAudioCallReq (command 3018) is not available on this server yet',
    });
    expect(ran).toEqual([]);
  });
});
