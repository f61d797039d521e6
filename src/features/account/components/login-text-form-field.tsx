import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useValueListenable } from '@/core/base/hooks/value-notifier';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { ClipboardUtils } from '@/core/base/utils/clipboard-utils';
import {
  applyTextInputFormatters,
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/core/base/utils/input-formatters';
import { formatEditableElement } from '@/core/base/utils/input-formatters-dom';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { INPUT_MODES, type KeyboardType } from '@/core/base/widget/qv-text-field';
import { argb, withOpacity } from '@/core/base/widget/style/argb';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import type { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';

/**
 * The text field of the account forms: a rounded box with an icon, a divider, the title above the input, an optional
 * Paste button, an optional visibility switch for passwords and an optional control at the right end (the SMS code
 * button), and the field's message under the box.
 *
 * It belongs to no form: the page keeps a ref to every field and calls `validate` on submit. The message then shown
 * stays until the text changes, even if a later validation would pass (a confirm-password field keeps its message
 * after the other password was corrected). Pasted text goes through the field's filters as if typed into an empty
 * field; a clipboard without text, or one the filters empty, only toasts.
 */
export interface LoginTextFormFieldState {
  /** Runs the validator on the current text: shows its message and answers false, or answers true. */
  validate(): boolean;
  focus(): void;
}

export interface LoginTextFormFieldProps {
  readonly controller: TextEditingController;
  readonly title: string;
  readonly hint: string;
  readonly iconAsset?: string;
  readonly iconSvg?: ReactNode;
  readonly iconWidth?: number;
  readonly iconHeight?: number;
  readonly obscure?: boolean;
  readonly showPaste?: boolean;
  readonly validator: (text: string) => string | undefined;
  readonly suffix?: ReactNode;
  readonly keyboardType?: KeyboardType;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly autoFocus?: boolean;
  readonly ref?: Ref<LoginTextFormFieldState>;
  readonly testId?: string;
}

const IDLE_BORDER = argb(0xffdfdfdf);

/** The text the filters make of a paste into an empty field. */
export function pastedText(text: string, formatters: readonly TextInputFormatter[] = []): string {
  return applyTextInputFormatters(formatters, editingValue(''), editingValue(text)).text;
}

export function LoginTextFormField({
  controller,
  title,
  hint,
  iconAsset,
  iconSvg,
  iconWidth,
  iconHeight,
  obscure = false,
  showPaste = false,
  validator,
  suffix,
  keyboardType,
  inputFormatters,
  autoFocus,
  ref,
  testId = 'login-text-form-field',
}: LoginTextFormFieldProps) {
  const t = useTranslations();
  const text = useValueListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  const previous = useRef<TextEditingValue>(editingValue(text));
  const page = usePageContext();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(obscure);

  // Any change of the text, typed or set by the page, clears the message.
  useEffect(() => controller.subscribe(() => setErrorText(undefined)), [controller]);

  useImperativeHandle(ref, () => ({
    validate: () => {
      const message = validator(controller.text);
      if (message === undefined) return true;
      setErrorText(message);
      return false;
    },
    focus: () => input.current?.focus(),
  }));

  const onPaste = async () => {
    const clipboard = await ClipboardUtils.getPlainText();
    const result = clipboard === null ? '' : pastedText(clipboard, inputFormatters);
    if (result !== '') {
      controller.text = result;
      previous.current = editingValue(result);
      return;
    }
    if (page.mounted) void ToastUtils.showToast(t.pastingBoardIsEmpty);
  };

  const iconSize = (given: number | undefined) => given ?? 20;
  return (
    <div data-testid={testId}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the box focuses the input, as the input itself does. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the input inside takes the keys. */}
      <div
        onClick={() => input.current?.focus()}
        style={{
          minHeight: 55,
          boxSizing: 'border-box',
          borderRadius: 16,
          border: focused ? `1.5px solid ${QvColors.primary}` : `0.5px solid ${IDLE_BORDER}`,
          transition: 'border 200ms',
          display: 'flex',
          alignItems: 'stretch',
          background: '#ffffff',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', paddingLeft: 16 }}>
          {iconAsset !== undefined && (
            <img
              src={assetUrl(iconAsset)}
              alt=""
              style={{ width: iconSize(iconWidth), height: iconSize(iconHeight), flexShrink: 0, objectFit: 'contain' }}
            />
          )}
          {iconSvg !== undefined && <span style={{ display: 'flex', flexShrink: 0, color: '#000000' }}>{iconSvg}</span>}
          <div style={{ width: 0.5, height: 33, background: IDLE_BORDER, margin: '0 14px', flexShrink: 0 }} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', padding: '8px 0' }}>
            <span style={{ fontSize: 12, color: withOpacity('#000000', 0.4) }}>{title}</span>
            <div style={{ height: 5 }} />
            <input
              ref={input}
              className="login-text-form-field-input"
              data-testid={`${testId}-input`}
              type={hidden ? 'password' : 'text'}
              value={text}
              placeholder={hint}
              inputMode={keyboardType ? INPUT_MODES[keyboardType] : undefined}
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              autoComplete={obscure ? 'current-password' : 'off'}
              // biome-ignore lint/a11y/noAutofocus: the verification field asks for the focus when its page opens.
              autoFocus={autoFocus}
              aria-label={title}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(event) => {
                const element = event.currentTarget;
                previous.current =
                  inputFormatters && inputFormatters.length > 0
                    ? formatEditableElement(element, inputFormatters, previous.current)
                    : editingValue(element.value);
                controller.text = previous.current.text;
              }}
              style={{
                border: 'none',
                outline: 'none',
                background: 'transparent',
                padding: 0,
                margin: 0,
                fontSize: 12,
                fontWeight: 500,
                color: '#000000',
                width: '100%',
                fontFamily: 'inherit',
              }}
            />
          </div>
          {showPaste ? (
            <button
              type="button"
              data-testid={`${testId}-paste`}
              onClick={(event) => {
                event.stopPropagation();
                void onPaste();
              }}
              style={{ border: 'none', background: 'none', padding: '0 12px', fontSize: 12, color: argb(0xff3b83fe) }}
            >
              {t.paste}
            </button>
          ) : (
            <div style={{ width: 16, flexShrink: 0 }} />
          )}
        </div>
        {obscure && (
          <button
            type="button"
            data-testid={`${testId}-visibility`}
            aria-label={hidden ? 'show' : 'hide'}
            onClick={(event) => {
              event.stopPropagation();
              setHidden((value) => !value);
            }}
            style={{ border: 'none', background: 'none', padding: '0 12px 0 0', display: 'flex', alignItems: 'center' }}
          >
            <IonIcon
              icon={hidden ? eyeOffOutline : eyeOutline}
              style={{ fontSize: 20, color: withOpacity('#000000', 0.4) }}
            />
          </button>
        )}
        {suffix !== undefined && <div style={{ display: 'flex', flexShrink: 0 }}>{suffix}</div>}
      </div>
      {errorText !== undefined && (
        <div data-testid={`${testId}-error`} style={{ color: argb(0xfff44336), fontSize: 10, margin: '8px 16px 0' }}>
          {errorText}
        </div>
      )}
      <style>{'.login-text-form-field-input::placeholder{font-size:12px;color:rgba(0,0,0,0.15)}'}</style>
    </div>
  );
}
