import { describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { quitGroupAfterAsking } from './group-quit-flow';

const run = (id: number | null, { confirmed = true, fails = undefined as unknown, shown = true } = {}) => {
  const leave = vi.fn(async () => {
    if (fails !== undefined) throw fails;
  });
  const toast = vi.fn();
  const waits = vi.fn();
  const wait = <T>(action: () => Promise<T>) => {
    waits();
    return action();
  };
  const result = quitGroupAfterAsking(id, {
    confirm: async () => confirmed,
    leave,
    isShown: () => shown,
    toast,
    wait,
  });
  return { result, leave, toast, waits };
};

describe('quitting a group from its row', () => {
  it.each([
    ['confirmed: leaves under the loading dialog', {}, true, 1, []],
    ['cancelled: nothing is sent', { confirmed: false }, false, 0, []],
    ['the screen gone after the question: nothing is sent', { shown: false }, false, 0, []],
    ['a refusal shows its text', { fails: 'Disband instead' }, false, 1, ['Disband instead']],
    ['a failure without text shows "Request failed"', { fails: new Error('x') }, false, 1, [t.error.requestFailed]],
  ])('%s', async (_name, options, left, leaves, toasts) => {
    const { result, leave, toast, waits } = run(-5, options);
    expect(await result).toBe(left);
    expect(leave).toHaveBeenCalledTimes(leaves);
    expect(waits).toHaveBeenCalledTimes(leaves);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
  });

  it('a group without id asks nothing and says "ID not exist"', async () => {
    const { result, leave, toast } = run(null);
    expect(await result).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(t.error.idNotExist);
  });
});
