import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { FormValidator } from '@/core/base/utils/form-validator';
import { FilteringTextInputFormatter } from '@/core/base/utils/input-formatters';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { LoginFormButton, LoginTextFormField, type LoginTextFormFieldState } from '@/features/account';
import { ENTERPRISE_CODE_CHARACTERS } from '@/features/server-connect/server-connect-policy';

/**
 * The forms of the connection types: a field, a 40 gap and the button. Each fills its field once from the value
 * given when it first has one. The enterprise form connects by its code; the link and gateway forms only validate
 * (nothing connects by them); the scan form does nothing.
 *
 * A submit that does not move on gives the focus back to the field.
 */
export interface ConnectionFormProps {
  /** The value to fill the field with, when one is stored. */
  readonly initialText?: string | null;
  /** Runs the connection with the field's text; true when the page moved on. */
  readonly onSubmit?: (text: string) => Promise<boolean>;
}

const enterpriseFilters = [FilteringTextInputFormatter.allow(ENTERPRISE_CODE_CHARACTERS)];

function useFilledController(initialText: string | null | undefined): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText ?? ''));
  const filled = useRef(initialText !== undefined);
  useEffect(() => {
    if (filled.current || initialText === undefined) return;
    filled.current = true;
    if (initialText) controller.text = initialText;
  }, [controller, initialText]);
  return controller;
}

export function EnterpriseConnectionFormView({ initialText, onSubmit }: ConnectionFormProps) {
  const t = useTranslations();
  const controller = useFilledController(initialText);
  const field = useRef<LoginTextFormFieldState>(null);
  const submit = async () => {
    if (field.current?.validate() !== true) return;
    UiUtils.hideKeyboard();
    const movedOn = (await onSubmit?.(controller.text)) ?? false;
    if (!movedOn) field.current?.focus();
  };
  return (
    <div data-testid="enterprise-connection-form">
      <LoginTextFormField
        ref={field}
        controller={controller}
        title={t.pages.serverConnect.form.enterprise.field.title}
        hint={t.pages.serverConnect.form.enterprise.field.hint}
        iconAsset="assets/chat/image/enterprise_input.png"
        inputFormatters={enterpriseFilters}
        showPaste
        validator={(text) => FormValidator.noEmpty(t, text)}
        testId="enterprise-field"
      />
      <div style={{ height: 40 }} />
      <LoginFormButton text={t.joinServer} onTap={() => void submit()} testId="join-server" />
    </div>
  );
}

function LinkGlyph() {
  return (
    <svg
      aria-hidden="true"
      width={15.03}
      height={15}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
    >
      <path d="M10 14a5 5 0 0 0 7.07 0l3-3a5 5 0 0 0-7.07-7.07l-1.5 1.5" strokeLinecap="round" />
      <path d="M14 10a5 5 0 0 0-7.07 0l-3 3a5 5 0 0 0 7.07 7.07l1.5-1.5" strokeLinecap="round" />
    </svg>
  );
}

function PinGlyph() {
  return (
    <svg
      aria-hidden="true"
      width={12.7}
      height={16.9}
      viewBox="0 0 18 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
    >
      <path d="M9 23s7-7.2 7-13A7 7 0 0 0 2 10c0 5.8 7 13 7 13z" />
      <circle cx={9} cy={10} r={2.6} />
    </svg>
  );
}

/** A form whose type connects to nothing: its button validates the field and then gives the focus back. */
function ValidatingFormView({
  initialText,
  title,
  hint,
  icon,
  testId,
}: ConnectionFormProps & {
  readonly title: string;
  readonly hint: string;
  readonly icon: 'link' | 'pin';
  readonly testId: string;
}) {
  const t = useTranslations();
  const controller = useFilledController(initialText);
  const field = useRef<LoginTextFormFieldState>(null);
  const submit = async () => {
    if (field.current?.validate() !== true) return;
    UiUtils.hideKeyboard();
    if (!(await requestFromChannelLink())) field.current?.focus();
  };
  return (
    <div data-testid={testId}>
      <LoginTextFormField
        ref={field}
        controller={controller}
        title={title}
        hint={hint}
        iconSvg={icon === 'link' ? <LinkGlyph /> : <PinGlyph />}
        showPaste
        validator={(text) => FormValidator.noEmpty(t, text)}
        testId={`${testId}-field`}
      />
      <div style={{ height: 40 }} />
      <LoginFormButton text={t.enter} onTap={() => void submit()} testId={`${testId}-enter`} />
    </div>
  );
}

/** Connecting by a channel link is not offered by this app: it never connects. */
export async function requestFromChannelLink(): Promise<boolean> {
  return false;
}

export function ChannelLinkConnectionFormView({ initialText }: ConnectionFormProps) {
  const t = useTranslations();
  const form = t.pages.serverConnect.form.link.field;
  return (
    <ValidatingFormView initialText={initialText} title={form.title} hint={form.hint} icon="link" testId="link-form" />
  );
}

export function GatewayConnectionFormView({ initialText }: ConnectionFormProps) {
  const t = useTranslations();
  const form = t.pages.serverConnect.form.gateway.field;
  return (
    <ValidatingFormView
      initialText={initialText}
      title={form.title}
      hint={form.hint}
      icon="pin"
      testId="gateway-form"
    />
  );
}

export function ScanConnectFormView() {
  const t = useTranslations();
  const [controller] = useState(() => new TextEditingController());
  const name = t.pages.serverConnect.form.scan.field.name;
  return (
    <div data-testid="scan-form">
      <LoginTextFormField
        controller={controller}
        title={name}
        hint={name}
        iconAsset="assets/chat/image/enterprise_input.png"
        validator={(text) => FormValidator.noEmpty(t, text)}
        testId="scan-form-field"
      />
      <div style={{ height: 40 }} />
      <LoginFormButton text={t.enter} onTap={() => {}} testId="scan-form-enter" />
    </div>
  );
}
