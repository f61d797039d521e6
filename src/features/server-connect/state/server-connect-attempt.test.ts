/*
 * Drives requestFromEnterpriseCode through hand-operated ports, so that a test decides when each
 * stage answers and with what. One helper supplies the stages as deferred promises and logs their
 * calls; the other records what reaches the dialog, the toast and the restore. The tests alternate
 * between resolving a stage and flushing, because a stage is called only after the answer before
 * it has been taken up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { ConnectStatusText } from '@/features/server-connect/server-connect-policy';
import { deferred } from '@/test/deferred';
import type { ConnectStages } from './server-connect-attempt';
import { requestFromEnterpriseCode, type ServerConnectPorts } from './server-connect-service';

/** Stages that each answer when the test says so, recording the status line at each call. */
function controlledStages() {
  const check = deferred<AsyncState<string | null>>();
  const deviceId = deferred<AsyncState<string | null>>();
  const config = deferred<AsyncState<unknown>>();
  const calls: string[] = [];
  // Assigned only when the configuration stage is called, so the helper returns a getter; the
  // plain variable would be copied while still undefined.
  let cancelToken: AbortController | undefined;
  const stages: ConnectStages = {
    check: (code) => {
      calls.push(`check ${code}`);
      return check.promise;
    },
    deviceId: (code) => {
      calls.push(`device id ${code}`);
      return deviceId.promise;
    },
    fetchConfig: (code, token) => {
      cancelToken = token;
      calls.push(`config ${code}`);
      return config.promise;
    },
    outsideReachable: async () => true,
  };
  return { stages, check, deviceId, config, calls, cancelToken: () => cancelToken };
}

function harness(stages: ConnectStages) {
  const statuses: string[] = [];
  const toasts: string[] = [];
  // Set when the dialog is shown; calling the harness's `cancel` before that does nothing.
  let cancel: (() => void) | undefined;
  const closeDialog = vi.fn();
  const restoreStored = vi.fn(async () => {});
  const ports: ServerConnectPorts = {
    stages,
    showDialog: (onCancel, status: ValueNotifier<string>) => {
      cancel = onCancel;
      // Records the status the dialog opens with; the subscription below adds the later ones,
      // which gives the full sequence in order.
      statuses.push(status.value);
      status.subscribe(() => statuses.push(status.value));
      return { close: closeDialog };
    },
    toast: (text) => toasts.push(text),
    restoreStored,
  };
  return { ports, statuses, toasts, closeDialog, restoreStored, cancel: () => cancel?.() };
}

/**
 * Advancing by zero keeps the clock where it is but lets pending promise callbacks run. It needs
 * the fake timers installed before each test.
 */
const flushAll = () => vi.advanceTimersByTimeAsync(0);

describe('joining a server by enterprise code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the three stages in order with their status lines, then succeeds without restoring anything', async () => {
    const s = controlledStages();
    const h = harness(s.stages);
    const joined = requestFromEnterpriseCode('ent', h.ports);
    await flushAll();
    s.check.resolve(AsyncState.data('http://host'));
    await flushAll();
    s.deviceId.resolve(AsyncState.data('dev'));
    await flushAll();
    s.config.resolve(AsyncState.data({}));
    expect(await joined).toBe(true);
    expect(s.calls).toEqual(['check ent', 'device id ent', 'config ent']);
    expect(h.statuses).toEqual([ConnectStatusText.config, ConnectStatusText.deviceId, ConnectStatusText.data]);
    expect(h.closeDialog).toHaveBeenCalledOnce();
    expect(h.restoreStored).not.toHaveBeenCalled();
  });

  it('ends at once on cancel, toasting nothing, aborting the fetch, ignoring stages that end later, and restores the stored enterprise', async () => {
    const s = controlledStages();
    const h = harness(s.stages);
    const joined = requestFromEnterpriseCode('ent', h.ports);
    await flushAll();
    h.cancel();
    expect(await joined).toBe(false);
    expect(h.closeDialog).toHaveBeenCalledOnce();
    // This answer arrives after the attempt has ended. The call log staying at one entry shows
    // that it no longer starts the device id stage.
    s.check.resolve(AsyncState.data('http://host'));
    await flushAll();
    expect(s.calls).toEqual(['check ent']);
    expect(h.toasts).toEqual([]);
    expect(h.restoreStored).toHaveBeenCalledOnce();

    // A second attempt is taken as far as the configuration stage before the cancel, since no
    // abort controller is handed out earlier.
    const late = controlledStages();
    const again = harness(late.stages);
    const second = requestFromEnterpriseCode('ent', again.ports);
    await flushAll();
    late.check.resolve(AsyncState.data('http://host'));
    await flushAll();
    late.deviceId.resolve(AsyncState.data('dev'));
    await flushAll();
    again.cancel();
    expect(late.cancelToken()?.signal.aborted).toBe(true);
    // Even a successful configuration arriving after the cancel must not turn the result into
    // true.
    late.config.resolve(AsyncState.data({}));
    expect(await second).toBe(false);
  });

  it('toasts a failed stage, stops there and restores the stored enterprise before the next attempt starts', async () => {
    const s = controlledStages();
    const h = harness(s.stages);
    // Kept open by the test, so that the first attempt's restore is still running when the next
    // attempt is requested.
    const restored = deferred<void>();
    h.restoreStored.mockImplementation(() => restored.promise);
    const joined = requestFromEnterpriseCode('bad', h.ports);
    await flushAll();
    s.check.resolve(AsyncState.data('http://host'));
    await flushAll();
    s.deviceId.resolve(AsyncState.error('no id'));
    // The result arrives while the restore is still pending, so the caller is not held up by it.
    expect(await joined).toBe(false);
    expect(h.toasts).toEqual([`${t.error.deviceIdRetrievalFailed}: no id`]);
    expect(s.calls).toEqual(['check bad', 'device id bad']);

    const next = controlledStages();
    const nextHarness = harness(next.stages);
    // Not awaited, because its check is never answered and the promise would not settle within the
    // test.
    void requestFromEnterpriseCode('ent', nextHarness.ports);
    await flushAll();
    // The two attempts have separate ports, yet the second calls no stage until the first one's
    // restore resolves: the log goes from empty to one check.
    expect(next.calls).toEqual([]);
    restored.resolve();
    await flushAll();
    expect(next.calls).toEqual(['check ent']);
  });
});
