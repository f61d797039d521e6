/*
 * Checks the call rules as tables: each row passes plain values to one pure function and compares
 * the result, so rows need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { type ActionOutcome, actionOutcome, type CallStateName, formatDuration, outcomeText } from './call-rules';

const move = (to: CallStateName): ActionOutcome => ({ kind: 'move', to });
const refused = (code: 400 | 409): ActionOutcome => ({ kind: 'refused', code });

describe('who may send which call action when', () => {
  // An op outside 0 to 3 is refused before the state is looked at, so 9 on an ended call gives
  // 400, not 409. A repeated hang-up gives none, not a refusal.
  it.each<[CallStateName, 'caller' | 'callee', number, ActionOutcome]>([
    ['ringing', 'caller', 0, move('cancelled')],
    ['ringing', 'caller', 1, refused(409)],
    ['ringing', 'caller', 2, refused(409)],
    ['ringing', 'caller', 3, move('cancelled')],
    ['ringing', 'callee', 0, refused(409)],
    ['ringing', 'callee', 1, move('connected')],
    ['ringing', 'callee', 2, move('rejected')],
    ['ringing', 'callee', 3, move('rejected')],
    ['connected', 'caller', 0, refused(409)],
    ['connected', 'callee', 1, refused(409)],
    ['connected', 'callee', 2, refused(409)],
    ['connected', 'caller', 3, move('ended')],
    ['connected', 'callee', 3, move('ended')],
    ['ended', 'caller', 3, { kind: 'none' }],
    ['missed', 'callee', 3, { kind: 'none' }],
    ['missed', 'callee', 1, refused(409)],
    ['cancelled', 'callee', 2, refused(409)],
    ['rejected', 'caller', 0, refused(409)],
    ['ringing', 'callee', 4, refused(400)],
    ['ringing', 'callee', -1, refused(400)],
    ['ended', 'callee', 9, refused(400)],
  ])('%s, the %s sends %i', (state, role, op, outcome) => {
    expect(actionOutcome(state, role, op)).toEqual(outcome);
  });
});

describe('the texts a call ends with', () => {
  // Fractions are floored, so 3,599.9 s stays below the hour form; padding sets a minimum width,
  // so 100 hours keeps three digits.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3_599.9, '59:59'],
    [3_600, '01:00:00'],
    [3_725, '01:02:05'],
    [100 * 3_600 + 1, '100:00:01'],
  ])('%d s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Talk time is in milliseconds here: 65,400 becomes 65.4 s, floored to 01:05. The other states
  // ignore it.
  it.each<[CallStateName, number, string]>([
    ['cancelled', 0, '已取消'],
    ['rejected', 0, '已拒绝'],
    ['missed', 0, '未接听'],
    ['ended', 65_400, '通话时长 01:05'],
  ])('%s', (state, talked, text) => {
    expect(outcomeText(state, talked)).toBe(text);
  });
});
