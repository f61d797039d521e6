/*
 * Draws a one-field form in which the input's own text is transparent and a layer of stars lies
 * over it, letting pointer events through to the input. Each edit passes the whitespace filter
 * before it reaches the state that feeds both the input and the stars. Confirming runs the local
 * check first and calls the route's callback only if that passes. The two kinds of error are held
 * apart but share one line under the field.
 */
import { useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { FormValidator } from '@/core/base/utils/form-validator';
import { editingValue, FilteringTextInputFormatter, type TextEditingValue } from '@/core/base/utils/input-formatters';
import { formatEditableElement } from '@/core/base/utils/input-formatters-dom';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { verificationCodeInputPageRoute } from '@/features/account/routes';

/**
 * `\s` also matches tabs and line breaks, so a pasted "12 34" ends up as "1234".
 */
const noWhitespace = [FilteringTextInputFormatter.deny(/\s/)];

/**
 * Where the user types the device verification code that the account's default device shows on its devices page.
 * The page knows nothing of login: it hands the trimmed code to the login page's callback and shows the text the
 * callback answers under the field (it stays while the code is edited, and a later failure replaces it). Blanks
 * cannot be typed or pasted; every character shows as "*".
 */
export function VerificationCodeInputPage() {
  const t = useTranslations();
  const { args } = usePageSession(verificationCodeInputPageRoute);
  // The filtered text. The mask counts it by code points, so a character made of two UTF-16 units
  // still gives one star.
  const [code, setCode] = useState('');
  const [validatorError, setValidatorError] = useState<string | undefined>(undefined);
  const [serverError, setServerError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  // The last filtered value, which the formatter takes as the old value at the next edit. A ref,
  // because it must be current at once and changing it needs no render of its own.
  const previous = useRef<TextEditingValue>(editingValue(''));

  const confirm = async () => {
    const message = FormValidator.noEmpty(t, code);
    // Set even when undefined, so that a passed check clears the message of an earlier empty
    // attempt.
    setValidatorError(message);
    // Tests the local `message`, since `validatorError` still holds the value of the last render
    // here. Without route arguments there is no callback to run, so confirming ends after the
    // check.
    if (message !== undefined || !args) return;
    UiUtils.hideKeyboard();
    const result = await args.onSubmit(code.trim());
    // Undefined means success: the page changes nothing and leaves what follows to the callback.
    if (result === undefined) return;
    setServerError(result);
    // Focus goes back to the field so that the code can be corrected without another tap.
    input.current?.focus();
  };

  // The local check wins: after a refused code, confirming an empty field shows the validator's
  // message, and the server's text returns once the check passes again.
  const errorText = validatorError ?? serverError;
  return (
    <QvScaffold
      testId="verification-code-input-page"
      appBar={<QvAppBar title={t.deviceVerificationCode} />}
      body={
        <div>
          <div style={{ margin: '64px 48px' }}>
            <div style={{ position: 'relative', borderBottom: '1px solid #000000' }}>
              <input
                ref={input}
                data-testid="verification-code-input"
                aria-label={t.deviceVerificationCode}
                // biome-ignore lint/a11y/noAutofocus: the code is the only thing to enter on this page.
                autoFocus
                autoComplete="off"
                autoCapitalize="off"
                spellCheck={false}
                value={code}
                onChange={(event) => {
                  // Stored before the state is set, as the next line reads the filtered text from
                  // it and not the raw input.
                  previous.current = formatEditableElement(event.currentTarget, noWhitespace, previous.current);
                  setCode(previous.current.text);
                }}
                style={{
                  width: '100%',
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  textAlign: 'center',
                  fontSize: 24,
                  fontWeight: 500,
                  letterSpacing: 12,
                  color: 'transparent',
                  caretColor: '#000000',
                  padding: '8px 0',
                }}
              />
              <div
                aria-hidden
                data-testid="verification-code-mask"
                style={{
                  position: 'absolute',
                  inset: 0,
                  pointerEvents: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 24,
                  fontWeight: 500,
                  letterSpacing: 12,
                }}
              >
                {'*'.repeat([...code].length)}
              </div>
            </div>
            {errorText !== undefined && (
              <div
                data-testid="verification-code-error"
                style={{ color: argb(0xfff44336), fontSize: 12, marginTop: 8 }}
              >
                {errorText}
              </div>
            )}
            <div style={{ height: 32 }} />
            <div style={{ textAlign: 'center', fontSize: 14, color: argb(0xff988da2) }}>
              {t.deviceVerificationCodeInputDesc}
            </div>
          </div>
          <div style={{ margin: 32 }}>
            <CommonFormButton
              text={t.confirmLogin}
              onTap={() => void confirm()}
              borderRadius={12}
              padding={{ top: 16, bottom: 16 }}
              testId="verification-confirm"
            />
          </div>
        </div>
      }
    />
  );
}
