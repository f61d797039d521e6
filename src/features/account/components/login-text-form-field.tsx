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
import { Gap } from '@/core/base/widget/gap';
import { INPUT_MODES, type KeyboardType } from '@/core/base/widget/qv-text-field';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import type { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import type { FormFieldState } from '@/core/base/widget/text-field/use-form-fields';
import styles from './login-text-form-field.module.css';

/** `validate` runs the validator on the current text: shows its message and answers false, or answers true. */
export type LoginTextFormFieldState = FormFieldState;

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

/** The text the filters make of a paste into an empty field. */
export function pastedText(text: string, formatters: readonly TextInputFormatter[] = []): string {
  return applyTextInputFormatters(formatters, editingValue(''), editingValue(text)).text;
}

/**
 * The text field of the account forms: a rounded box with an icon, a divider, the title above the input, an optional
 * Paste button, an optional visibility switch for passwords and an optional control at the right end (the SMS code
 * button), and the field's message under the box.
 *
 * It belongs to no form: the page's `useFormFields` keeps a ref to every field and validates them all on submit.
 * The message then shown stays until the text changes, even if a later validation would pass (a confirm-password
 * field keeps its message after the other password was corrected). Pasted text goes through the field's filters as
 * if typed into an empty field; a clipboard without text, or one the filters empty, only toasts.
 */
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
      <div onClick={() => input.current?.focus()} className={styles.box} data-focused={focused || undefined}>
        <div className={styles.main}>
          {iconAsset !== undefined && (
            <img
              src={assetUrl(iconAsset)}
              alt=""
              className={styles.icon}
              style={{ width: iconSize(iconWidth), height: iconSize(iconHeight) }}
            />
          )}
          {iconSvg !== undefined && <span className={styles.iconSvg}>{iconSvg}</span>}
          <div className={styles.divider} />
          <div className={styles.column}>
            <span className={styles.title}>{title}</span>
            <Gap height={5} />
            <input
              ref={input}
              className={styles.input}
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
            />
          </div>
          {showPaste ? (
            <button
              type="button"
              data-testid={`${testId}-paste`}
              className={styles.paste}
              onClick={(event) => {
                event.stopPropagation();
                void onPaste();
              }}
            >
              {t.paste}
            </button>
          ) : (
            // A suffix (the code button) is the field's own edge; only a field without one keeps the end gap, so a
            // code field's hint reads in full.
            suffix === undefined && <div className={styles.end} />
          )}
        </div>
        {obscure && (
          <button
            type="button"
            data-testid={`${testId}-visibility`}
            aria-label={hidden ? 'show' : 'hide'}
            className={styles.visibility}
            onClick={(event) => {
              event.stopPropagation();
              setHidden((value) => !value);
            }}
          >
            <IonIcon aria-hidden="true" icon={hidden ? eyeOffOutline : eyeOutline} className={styles.visibilityIcon} />
          </button>
        )}
        {suffix !== undefined && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {errorText !== undefined && (
        <div data-testid={`${testId}-error`} className={styles.error}>
          {errorText}
        </div>
      )}
    </div>
  );
}
