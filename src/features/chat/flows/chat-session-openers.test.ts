/*
 * Checks how the opening sequence turns the results of its loads into one outcome. Each table row
 * starts from loads that all succeed, replaces some of them, and compares the outcome with an
 * expected object. A separate test covers timing: an early failure must not cut short a slower
 * load.
 */
import { describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { type OpeningLoads, runOpeningSequence } from './chat-session-openers';

const ok = async () => {};
/**
 * Rejects with the bare string, not an Error, so a row can expect that same string as `error`.
 */
const fail = (reason: string) => async () => {
  throw reason;
};

function loads(change: Partial<OpeningLoads>): OpeningLoads {
  return {
    fresh: ok,
    loadMessages: ok,
    userInfo: ok,
    group: [],
    messages: () => AsyncState.data([]),
    ...change,
  };
}

describe('runOpeningSequence', () => {
  it.each([
    ['opens when all succeed', loads({}), { kind: 'opened' }],
    [
      'closes on the first failure in order, once all settled',
      loads({ fresh: fail('a'), group: [fail('b')] }),
      { kind: 'close', error: 'a' },
    ],
    ['closes on a group load', loads({ group: [ok, fail('members')] }), { kind: 'close', error: 'members' }],
    [
      'keeps the chat open on a failed message load (its error view retries)',
      loads({ messages: () => AsyncState.error('offline') }),
      { kind: 'messagesFailed', error: 'offline' },
    ],
    [
      'a closing failure wins over a failed message load',
      loads({ loadMessages: fail('m'), userInfo: fail('user') }),
      { kind: 'close', error: 'user' },
    ],
  ])('%s', async (_name, given, expected) => {
    expect(await runOpeningSequence(given)).toEqual(expected);
  });

  it('waits for every load before answering', async () => {
    let slowDone = false;
    const slow = () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          slowDone = true;
          resolve();
        }, 20),
      );
    // `fresh` rejects at once while `slow` needs 20 ms; an answer given on the first rejection
    // would leave `slowDone` false.
    await runOpeningSequence(loads({ fresh: fail('first'), group: [slow] }));
    expect(slowDone).toBe(true);
  });
});
