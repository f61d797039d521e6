/*
 * Runs the version holder against a fake HTTP port and a fixed installed version name. Building
 * the holder reads the installed version; each check then sends it to the server and turns the
 * reply into a new state or an error. The cases cover newer and equal versions, unreadable version
 * texts on either side, a refusal, and a second check that replaces the first.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHttp, flush } from '@/core/base/provider/testing/server-link-harness';
import { configureQvLogger } from '@/core/base/utils/qv-logger';
import { AppVersion } from './app-version';
import { AppVersionStateNotifier } from './app-version-state-notifier';

/**
 * Detaching the static method works because fromString refers to AppVersion by name and not
 * through this.
 */
const v = AppVersion.fromString;
/**
 * Starts as a no-op so the hook can also run after tests that capture no log.
 */
let undoLogger = () => {};
afterEach(() => undoLogger());

/**
 * Waits until the constructor's read has settled. checkForUpdate takes the current version at the
 * moment it is called, so a check made earlier would find none and fail.
 */
async function notifier(installed: string, reply: string) {
  const http = fakeHttp({ '/app/ver': reply });
  const holder = new AppVersionStateNotifier(createStore(), { http: http.send, versionName: async () => installed });
  await flush();
  return { holder, http };
}

function logLines(): string[] {
  const lines: string[] = [];
  undoLogger = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
  return lines;
}

describe('AppVersionStateNotifier', () => {
  // The 1.10.0 row guards the numeric comparison: 10 is above 2, whereas compared as text "1.10.0"
  // would come before "1.2.3".
  it.each([
    ['1.2.3', false],
    ['1.2.4', true],
    ['1.10.0', true],
  ])('with the server naming %s over the installed 1.2.3, offers an update: %s', async (ver, available) => {
    const { holder, http } = await notifier(
      '1.2.3',
      `{"ok":true,"data":{"ver":"${ver}","url":"https://dl/a.apk","date":"2024-05-01"}}`,
    );
    const state = await holder.checkForUpdate();
    expect(http.sent[0]?.data).toEqual({ os: 'and', ver: '1.2.3' });
    expect(state.value?.isUpdateAvailable).toBe(available);
    expect(state.value?.downloadUrl).toBe('https://dl/a.apk');
    // A date without a time reads as midnight of that day.
    expect(state.value?.latestReleaseTime?.toString()).toBe('2024-05-01 00:00:00.000');
  });

  it('treats a version text that does not read as no latest version, and logs it', async () => {
    const lines = logLines();
    // "1.2" has two parts, so fromString throws; versionStateOfReply catches that, logs it and
    // goes on without a latest version, so the check still ends as data.
    const { holder } = await notifier('1.2.3', '{"ok":true,"data":{"ver":"1.2","info":"x"}}');
    const state = await holder.checkForUpdate();
    expect(state.status).toBe('data');
    expect(state.value?.latestVersion).toBeUndefined();
    expect(state.value?.isUpdateAvailable).toBe(false);
    expect(lines.some((line) => line.includes('App version parsing failed: '))).toBe(true);
  });

  it('fails a refusal without message with the fixed "Unknown error", keeping the state before', async () => {
    const lines = logLines();
    const { holder } = await notifier('1.2.3', '{"ok":false}');
    const state = await holder.checkForUpdate();
    expect(state).toMatchObject({ status: 'error', error: 'Unknown error' });
    // The error state carries the value held before the check, so the installed version stays
    // readable.
    expect(state.value?.currentVersion.equals(v('1.2.3'))).toBe(true);
    expect(lines.some((line) => line.includes('App version check failed: Unknown error'))).toBe(true);
  });

  it('is an error from the start with a version name that is not three numbers, and every check fails', async () => {
    const { holder, http } = await notifier('1.2', '{"ok":true}');
    expect(holder.state.status).toBe('error');
    expect((await holder.checkForUpdate()).status).toBe('error');
    // The missing current version is noticed inside the update before the port is called, so no
    // request goes out.
    expect(http.sent).toHaveLength(0);
  });

  it('replaces the whole state: a later reply without data keeps only the installed version', async () => {
    let reply = '{"ok":true,"data":{"ver":"2.0.0","info":"New"}}';
    // The reply is given as a function so that the second check sees the text reassigned below.
    const http = fakeHttp({ '/app/ver': () => reply });
    const holder = new AppVersionStateNotifier(createStore(), { http: http.send, versionName: async () => '1.2.3' });
    await flush();
    expect((await holder.checkForUpdate()).value?.isUpdateAvailable).toBe(true);
    reply = '{"ok":true}';
    const state = await holder.checkForUpdate();
    // Version 2.0.0 and its text "New" from the first check are gone, since the new state is built
    // from the current version alone.
    expect(state.value?.toString()).toBe(
      'AppVersionState(currentVersion: 1.2.3, latestVersion: null, updateContent: null, downloadUrl: null, latestReleaseTime: null)',
    );
  });
});
