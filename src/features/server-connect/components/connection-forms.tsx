import { useEffect, useRef } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { FormValidator } from '@/core/base/utils/form-validator';
import { FilteringTextInputFormatter } from '@/core/base/utils/input-formatters';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { Gap } from '@/core/base/widget/gap';
import { LinkGlyph, PinGlyph } from '@/core/base/widget/glyphs';
import { useFormFields } from '@/core/base/widget/text-field/use-form-fields';
import { LoginFormButton, LoginTextFormField } from '@/features/account';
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

/** The form of one field, filled once from the given value when it first has one. */
function useFilledField(initialText: string | null | undefined) {
  const form = useFormFields(['text'], { text: initialText ?? '' });
  const filled = useRef(initialText !== undefined);
  useEffect(() => {
    if (filled.current || initialText === undefined) return;
    filled.current = true;
    if (initialText) form.controllers.text.text = initialText;
  }, [form, initialText]);
  return form;
}

export function EnterpriseConnectionFormView({ initialText, onSubmit }: ConnectionFormProps) {
  const t = useTranslations();
  const form = useFilledField(initialText);
  const submit = async () => {
    if (!form.validateAll()) return;
    UiUtils.hideKeyboard();
    const movedOn = (await onSubmit?.(form.controllers.text.text)) ?? false;
    if (!movedOn) form.refs.text.current?.focus();
  };
  return (
    <div data-testid="enterprise-connection-form">
      <LoginTextFormField
        {...form.field('text')}
        title={t.pages.serverConnect.form.enterprise.field.title}
        hint={t.pages.serverConnect.form.enterprise.field.hint}
        iconAsset="assets/chat/image/enterprise_input.png"
        inputFormatters={enterpriseFilters}
        showPaste
        validator={(text) => FormValidator.noEmpty(t, text)}
        testId="enterprise-field"
      />
      <Gap height={40} />
      <LoginFormButton text={t.joinServer} onTap={() => void submit()} testId="join-server" />
    </div>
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
  const form = useFilledField(initialText);
  const submit = async () => {
    if (!form.validateAll()) return;
    UiUtils.hideKeyboard();
    if (!(await requestFromChannelLink())) form.refs.text.current?.focus();
  };
  return (
    <div data-testid={testId}>
      <LoginTextFormField
        {...form.field('text')}
        title={title}
        hint={hint}
        iconSvg={icon === 'link' ? <LinkGlyph /> : <PinGlyph />}
        showPaste
        validator={(text) => FormValidator.noEmpty(t, text)}
        testId={`${testId}-field`}
      />
      <Gap height={40} />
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
  const form = useFormFields(['text']);
  const name = t.pages.serverConnect.form.scan.field.name;
  return (
    <div data-testid="scan-form">
      <LoginTextFormField
        controller={form.controllers.text}
        title={name}
        hint={name}
        iconAsset="assets/chat/image/enterprise_input.png"
        validator={(text) => FormValidator.noEmpty(t, text)}
        testId="scan-form-field"
      />
      <Gap height={40} />
      <LoginFormButton text={t.enter} onTap={() => {}} testId="scan-form-enter" />
    </div>
  );
}
