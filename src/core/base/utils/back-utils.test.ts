/*
 * Checks what the back actions do to the app: stay in front, move to the background, go back a
 * page or close. The two platform calls are mocks shared by the tests, while the launch link is
 * set per test through its own reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackUtils, configureBackUtils } from './back-utils';
import { setLaunchUrlReader } from './link-utils';

describe('BackUtils', () => {
  const port = { moveToBackground: vi.fn(async () => {}), exitApp: vi.fn(async () => {}) };
  let restore: () => void;
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the implementation, so the mock still resolves
    // and each test counts from zero.
    port.moveToBackground.mockClear();
    port.exitApp.mockClear();
    restore = configureBackUtils(port);
  });
  afterEach(() => {
    restore();
    setLaunchUrlReader();
  });

  it('stays in front when started from an app link', async () => {
    setLaunchUrlReader(async () => ({ url: 'telvar://group/1' }));
    await expect(BackUtils.backHome()).resolves.toBe(true);
    expect(port.moveToBackground).not.toHaveBeenCalled();
  });

  it('goes to the background otherwise', async () => {
    setLaunchUrlReader(async () => ({ url: '' }));
    await expect(BackUtils.backHome()).resolves.toBe(false);
    expect(port.moveToBackground).toHaveBeenCalledOnce();
  });

  it('goes back when it can, and closes the app on the only page', async () => {
    const goBack = vi.fn();
    await BackUtils.pressBackButton({ canGoBack: () => true, goBack });
    expect(goBack).toHaveBeenCalledOnce();
    expect(port.exitApp).not.toHaveBeenCalled();
    // The exit count was still zero after the first press, so the single call found below comes
    // from this one.
    await BackUtils.pressBackButton({ canGoBack: () => false, goBack });
    expect(port.exitApp).toHaveBeenCalledOnce();
  });

  it('does not fail where the platform cannot close the app', async () => {
    // Only the next call rejects; after that the mock resolves again.
    port.exitApp.mockRejectedValueOnce(new Error('unimplemented'));
    await expect(BackUtils.exitApp()).resolves.toBeUndefined();
  });
});
