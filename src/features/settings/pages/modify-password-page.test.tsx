/*
 * Drives the password page through its real inputs against a fake bridge, and checks what is sent,
 * toasted and remembered. The reply to command 26 is held back until a test releases it, which
 * makes the time between sending and answering observable. `act(settle)` follows each action so
 * that pending promises and renders are done before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { Md5Utils } from '@/core/base/utils/md5-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { ModifyPasswordPage } from './modify-password-page';

let bridge: ReturnType<typeof fakeBridge>;
let storage: ReturnType<typeof freshStorage>;
/**
 * Resolves the latest command 26; it is set only once that command has been sent, so a test must
 * submit before calling it.
 */
let release: (text: string) => void;
const toasts: string[] = [];

beforeEach(() => {
  // With remembering switched on, a password left unstored after a refusal is due to the refusal
  // and not to this setting.
  storage = freshStorage({ rememberPwd: 'b:true' });
  bridge = fakeBridge({
    2: () => '{"uid":7}',
    26: () => new Promise<string>((resolve) => (release = resolve)),
  });
  // Emptied in place, because the spy below and the tests share this one array.
  toasts.length = 0;
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(async (text) => void toasts.push(text ?? ''));
});
afterEach(() => {
  vi.restoreAllMocks();
  bridge.reset();
  storage.restore();
});

async function fillAndSubmit(original: string, next: string, confirm: string) {
  fireEvent.change(screen.getByTestId('password-original'), { target: { value: original } });
  fireEvent.change(screen.getByTestId('password-new'), { target: { value: next } });
  fireEvent.change(screen.getByTestId('password-confirm'), { target: { value: confirm } });
  fireEvent.click(screen.getByTestId('password-confirm-button'));
  await act(settle);
}

function showPage() {
  return render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <ModifyPasswordPage />
      </Provider>
    </TranslationProvider>,
  );
}

describe('the password change page', () => {
  it('sends one change at a time, and a refusal changes nothing but the toast', async () => {
    const page = showPage();
    await act(settle);
    // The leading space is deliberate input: the digest expected below is that of ` old`, so
    // trimming the text before hashing would fail the test.
    await fillAndSubmit(' old', 'abc123', 'abc123');
    // A second press while the first reply is still held back; the list below must contain one
    // command, not two.
    fireEvent.click(screen.getByTestId('password-confirm-button'));
    await act(settle);
    expect(bridge.sent(26)).toEqual([
      { oldpwd: Md5Utils.encode(' old'), newpwd: Md5Utils.encode('abc123'), newpwd2: Md5Utils.encode('abc123') },
    ]);

    await act(async () => release('{"code":403,"emsg":"Wrong password"}'));
    await act(settle);
    expect(toasts).toEqual(['Wrong password']);
    expect((screen.getByTestId('password-original') as HTMLInputElement).value).toBe(' old');
    await expect(SpUtils.getPassword()).resolves.toBeNull();

    // The refusal must have enabled the button again, and the kept texts must still pass the
    // checks, for this press to send the second command.
    fireEvent.click(screen.getByTestId('password-confirm-button'));
    await act(settle);
    expect(bridge.sent(26)).toHaveLength(2);
    page.unmount();
  });

  it('replaces the remembered password on success', async () => {
    // An older password is stored first, so the final check proves a replacement and not just a
    // first write.
    await SpUtils.setPassword('old-pass1');
    const page = showPage();
    await act(settle);
    await fillAndSubmit('old-pass1', 'new-pass1', 'new-pass1');
    await act(async () => release('{}'));
    await act(settle);
    expect(toasts).toEqual(['Modify success']);
    await expect(SpUtils.getPassword()).resolves.toBe('new-pass1');
    page.unmount();
  });

  it('shows every field message at once and sends nothing', async () => {
    const page = showPage();
    await act(settle);
    // The original is empty and the confirmation differs from the new password in its last letter,
    // so all three fields fail in a single press.
    await fillAndSubmit('', 'abcdef', 'abcdeg');
    expect(screen.getByTestId('password-original-error').textContent).toBe('Please input valid password');
    expect(screen.getByTestId('password-new-error')).toBeTruthy();
    expect(screen.getByTestId('password-confirm-error')).toBeTruthy();
    expect(bridge.sent(26)).toEqual([]);
    page.unmount();
  });
});
