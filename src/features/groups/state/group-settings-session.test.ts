/*
 * Runs GroupSettingsSession on fake timers, with its two ports replaced by recorders of the
 * statuses sent and the texts toasted. Each test feeds a confirmed status through `follow`, flips
 * switches through `toggle`, then moves the clock past the debounce to see what was sent and what
 * the working copy became.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WsResponse } from '@/core/base/websocket/req/ws-response';
import { GroupSettingsSession, SETTINGS_DEBOUNCE_MS } from './group-settings-session';

/**
 * Separate single bits, so an OR in an expectation shows which changes survived.
 */
const APPROVAL = 0x2;
const QR = 0x10;
const MEMBERS = 0x40;

function harness(replies: WsResponse<void>[] = []) {
  const sent: number[] = [];
  const toasts: string[] = [];
  const draft = new GroupSettingsSession({
    send: async (status) => {
      sent.push(status);
      // Replies are used up in order; once none is left, a request succeeds.
      return replies.shift() ?? WsResponse.success(undefined);
    },
    toast: (text) => toasts.push(text),
  });
  return { draft, sent, toasts };
}

/**
 * The async variant also lets the awaited `send` finish, so the reply has been applied when this
 * resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(SETTINGS_DEBOUNCE_MS);

describe('the settings working copy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing before the status is known, so no switch sends a guess', async () => {
    const { draft, sent } = harness();
    draft.toggle(QR, true);
    await settle();
    expect(draft.working).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends two switches changed within a second as one status', async () => {
    const { draft, sent } = harness();
    draft.follow(0x1);
    draft.toggle(QR, true);
    // 500 ms is inside the 1000 ms wait, so the second switch cancels the first timer and one
    // request carries 0x51.
    await vi.advanceTimersByTimeAsync(500);
    draft.toggle(MEMBERS, true);
    await settle();
    expect(sent).toEqual([0x1 | QR | MEMBERS]);
  });

  it('puts back every switch of a refused request and toasts the server text', async () => {
    const { draft, toasts } = harness([WsResponse.errorReply('no rights', 403)]);
    draft.follow(0);
    draft.toggle(QR, true);
    draft.toggle(MEMBERS, true);
    await settle();
    expect(draft.working).toBe(0);
    expect(toasts).toEqual(['no rights']);
  });

  it("keeps another administrator's change pushed between the switch and the send", async () => {
    const { draft, sent } = harness();
    draft.follow(0);
    draft.toggle(QR, true);
    // Arrives while the timer is waiting. The switched bit 0x10 is laid over the new status 0x2,
    // so 0x12 is sent and not 0x10.
    draft.follow(APPROVAL);
    await settle();
    expect(sent).toEqual([APPROVAL | QR]);
    expect(draft.working).toBe(APPROVAL | QR);
  });

  it('sends a change still waiting when the page closes, and toasts its refusal', async () => {
    const { draft, sent, toasts } = harness([WsResponse.errorReply('', 403)]);
    draft.follow(0);
    draft.toggle(QR, true);
    // Closing flushes at once instead of waiting out the timer. The refusal text is empty, so the
    // toast falls back to the general message.
    draft.dispose();
    await vi.runAllTimersAsync();
    expect(sent).toEqual([QR]);
    expect(toasts).toEqual(['Request failed']);
  });
});
