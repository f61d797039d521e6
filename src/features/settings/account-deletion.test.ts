/*
 * Runs the deletion flow against ports that only record their calls, and checks both the returned
 * outcome and the exact order of steps for a declined question, two kinds of refusal and a
 * success. Each case builds its own ports and its own step list through one helper.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { WsResponse } from '@/core/base/websocket/req/ws-response';
import { deleteAccount } from './account-deletion';

function run(options: { confirmed: boolean; reply: WsResponse<void> }) {
  const steps: string[] = [];
  // The promise is handed back unawaited and `steps` is the live array, so a case has to await
  // `done` before it compares the list.
  const done = deleteAccount({
    confirm: async () => options.confirmed,
    isShown: () => true,
    send: async () => {
      steps.push('send');
      return options.reply;
    },
    toast: (text) => steps.push(`toast ${text}`),
    logout: async () => {
      // Gives up one turn before recording, so a flow that did not await the logout would record
      // `notify` ahead of `logout` and fail the accepted case.
      await Promise.resolve();
      steps.push('logout');
    },
    notify: () => steps.push('notify'),
  });
  return { done, steps };
}

describe('deleting the account', () => {
  it.each([
    ['declined', false, WsResponse.success<void>(undefined), 'declined', []],
    [
      'refused with a text',
      true,
      WsResponse.errorReply<void>('Not allowed', 403),
      'refused',
      ['send', 'toast Not allowed'],
    ],
    [
      'failed without a text',
      true,
      WsResponse.failure<void>(new Error('x'), ''),
      'refused',
      ['send', `toast ${t.error.requestFailed}`],
    ],
    ['accepted', true, WsResponse.success<void>(undefined), 'deleted', ['send', 'logout', 'notify']],
  ])('%s', async (_name, confirmed, reply, outcome, steps) => {
    const flow = run({ confirmed, reply });
    expect(await flow.done).toBe(outcome);
    expect(flow.steps).toEqual(steps);
  });
});
