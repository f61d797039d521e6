/*
 * Checks the decisions around the device verification code as pure functions: what the next
 * countdown tick shows, whether a state still counts as failed, whether opening the page needs a
 * fetch, and which expired code should be replaced. Plain states go in and plain values come out,
 * so no timer or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { AsyncState } from './async-state';
import { carriesError, countdownNext, expiredCodeToReplace, fetchOnOpen } from './device-code-countdown-policy';

const code = (expire: number, verify = '123456') => ({ verify, expire });

describe('the device code countdown', () => {
  // A next value of 0 and null differ: one second left still ticks down to 0, while a code already
  // at 0 or below gives no further tick.
  it.each([
    ['a code with seconds left', code(3), false, 2],
    ['the last second', code(1), false, 0],
    ['an expired code', code(0), false, null],
    ['a code of negative seconds', code(-5), false, null],
    ['no code', null, false, null],
    ['a state carrying an error', code(3), true, null],
  ])('%s: next tick %j', (_name, snapshot, error, next) => {
    expect(countdownNext(snapshot, error)).toBe(next);
  });

  // A bare loading state holds no error itself, so the flag from before decides; data clears that
  // flag.
  it.each([
    ['an error', AsyncState.error(new Error('x')), false, true],
    ['loading after an error', AsyncState.loading(), true, true],
    ['loading after data', AsyncState.loading(), false, false],
    ['data after an error', AsyncState.data(code(3)), true, false],
  ])('%s carries an error: %s', (_name, state, before, carried) => {
    expect(carriesError(state, before)).toBe(carried);
  });
});

describe('when the devices page asks for a code', () => {
  // In the last row the error keeps the earlier code with 5 seconds left, and that code is enough
  // to skip the fetch.
  it.each([
    ['nothing held', AsyncState.data(null), true],
    ['a code with seconds left', AsyncState.data(code(5)), false],
    ['an expired code', AsyncState.data(code(0)), true],
    ['a failure that keeps a live code', AsyncState.error('x', AsyncState.data(code(5))), false],
  ])('on opening with %s: %s', (_name, state, fetches) => {
    expect(fetchOnOpen(state)).toBe(fetches);
  });

  // The second input is the code text already replaced: "123456" at 0 seconds is reported once and
  // then skipped, while "654321" is reported anew. Error and loading states give nothing even
  // though they still hold an expired code.
  it.each([
    ['a code that ran out', AsyncState.data(code(0)), undefined, '123456'],
    ['the code it already replaced', AsyncState.data(code(0)), '123456', undefined],
    ['a new expired code', AsyncState.data(code(0, '654321')), '123456', '654321'],
    ['a code with seconds left', AsyncState.data(code(1)), undefined, undefined],
    ['an error', AsyncState.error('x', AsyncState.data(code(0))), undefined, undefined],
    ['a fetch running', AsyncState.loading(AsyncState.data(code(0))), undefined, undefined],
  ])('replaces %s: %j', (_name, state, already, replaced) => {
    expect(expiredCodeToReplace(state, already)).toBe(replaced);
  });
});
