/*
 * Renders the account text field and the SMS code button inside a TranslationProvider and drives
 * them through clicks, controller changes and faked time. ToastUtils.showToast is replaced by a
 * spy around every test, so toasts are observed as calls. The paste cases also swap the clipboard
 * reader, which lives outside the components and is therefore reset after each test. The button
 * test passes one cool-down object to two successive buttons to show that the countdown belongs to
 * that object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { setClipboardTextReader } from '@/core/base/utils/clipboard-utils';
import { FilteringTextInputFormatter } from '@/core/base/utils/input-formatters';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { LoginTextFormField, type LoginTextFormFieldState } from '@/features/account/components/login-text-form-field';
import { SendSmsCodeButton } from '@/features/account/components/send-sms-code-button';
import { SmsCoolDown } from '@/features/account/state/sms-cool-down';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
});
afterEach(() => {
  toast.mockRestore();
  setClipboardTextReader();
});

/**
 * The filter keeps only ASCII letters and digits. The returned ref is filled during render, so a
 * test can call validate() through it as a page would on submit.
 */
function field(controller: TextEditingController, validator: (text: string) => string | undefined) {
  const ref = createRef<LoginTextFormFieldState>();
  render(
    <TranslationProvider>
      <LoginTextFormField
        ref={ref}
        controller={controller}
        title="Enterprise ID"
        hint="hint"
        showPaste
        inputFormatters={[FilteringTextInputFormatter.allow(/[a-zA-Z0-9]/)]}
        validator={validator}
      />
    </TranslationProvider>,
  );
  return ref;
}

describe('LoginTextFormField', () => {
  // In the first row the dash and both spaces are dropped, giving telvar9. In the other two the
  // result is empty, so the controller keeps its text and the toast appears.
  it.each([
    ['letters among dashes and spaces', 'te-l var 9', 'telvar9', false],
    ['punctuation only', '-- !', 'kept', true],
    ['nothing', null, 'kept', true],
  ])('pastes %s through its filters', async (_name, clipboard, result, toasted) => {
    setClipboardTextReader(async () => clipboard);
    const controller = new TextEditingController('kept');
    field(controller, () => undefined);
    // The paste handler awaits the clipboard before it writes the text, so the async act lets that
    // finish before the assertions.
    await act(async () => fireEvent.click(screen.getByTestId('login-text-form-field-paste')));
    expect(controller.text).toBe(result);
    expect(toast.mock.calls.some(([text]: unknown[]) => text === 'pasting board is empty')).toBe(toasted);
  });

  it('shows its message on validate until the text changes, also when a later validation passes', () => {
    const controller = new TextEditingController('');
    let message: string | undefined = 'This can not be empty';
    // The validator reads the variable at call time, so reassigning it below changes the next
    // verdict without a new render.
    const ref = field(controller, () => message);
    act(() => expect(ref.current?.validate()).toBe(false));
    expect(screen.getByTestId('login-text-form-field-error').textContent).toBe('This can not be empty');
    message = undefined;
    act(() => expect(ref.current?.validate()).toBe(true));
    // A passing validate() returns true without touching the stored message; only a text change
    // clears it.
    expect(screen.getByTestId('login-text-form-field-error')).toBeInTheDocument();
    act(() => {
      controller.text = 'a';
    });
    expect(screen.queryByTestId('login-text-form-field-error')).toBeNull();
  });
});

describe('SendSmsCodeButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shares one cool-down between buttons, which a send that failed does not start', async () => {
    // A cool-down of its own keeps this test off the app-wide default.
    const coolDown = new SmsCoolDown();
    const send = vi.fn(async () => false);
    const { unmount } = render(
      <TranslationProvider>
        <SendSmsCodeButton send={send} coolDown={coolDown} />
      </TranslationProvider>,
    );
    await act(async () => fireEvent.click(screen.getByTestId('send-sms-code')));
    expect(screen.getByTestId('send-sms-code').textContent).toBe('Get');
    send.mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByTestId('send-sms-code')));
    expect(screen.getByTestId('send-sms-code').textContent).toBe('60s');
    unmount();

    // The countdown goes on with no button mounted: 60 seconds less 20 leaves 40 for the next one.
    await act(async () => vi.advanceTimersByTime(20_000));
    const other = vi.fn(async () => true);
    render(
      <TranslationProvider>
        <SendSmsCodeButton send={other} coolDown={coolDown} />
      </TranslationProvider>,
    );
    expect(screen.getByTestId('send-sms-code').textContent).toBe('40s');
    await act(async () => fireEvent.click(screen.getByTestId('send-sms-code')));
    expect(other).not.toHaveBeenCalled();
  });
});
