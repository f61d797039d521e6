/*
 * Draws the payout account form: the kind selector on top, and below it the inputs that the
 * selected kind needs. It keeps no state of its own; the values come from the form prop, and an
 * edit goes out through onForm as a complete new form. The parent has to pass that form back in,
 * or the typed text does not stay in the input. Field draws one line of text, and Picture a QR
 * picture or a prompt to upload one.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import type { AccountForm, PictureKind, QrCode } from '@/features/wallet/policy/withdraw-account-policy';
import { AccountTypeSelector, type AccountTypeSelectorController } from './account-type-selector';
import styles from './withdraw-account-fields-view.module.css';

export interface WithdrawAccountFieldsViewProps {
  /**
   * Disables the editable inputs. The pictures do not look at it; their presence hangs on
   * onPickPicture instead.
   */
  readonly readOnly: boolean;
  /** The verified name, the holder of every account. */
  readonly name: string;
  readonly types: readonly WithdrawAccountType[];
  /** The selected kind, whose fields are shown. */
  readonly typeController: AccountTypeSelectorController;
  readonly form: AccountForm;
  /**
   * Receives the whole form, not a patch, so the parent can store it as it comes.
   */
  readonly onForm: (form: AccountForm) => void;
  /** Shows the QR pictures; a tap asks for a new one of that kind. */
  readonly onPickPicture?: (kind: PictureKind) => void;
}

function Field({
  label,
  value,
  onChange,
  readOnly,
  numeric = false,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Without a handler the input is disabled, whatever readOnly says.
   */
  onChange?: (text: string) => void;
  readOnly: boolean;
  numeric?: boolean;
  testId: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        value={value}
        disabled={readOnly || !onChange}
        inputMode={numeric ? 'numeric' : 'text'}
        onChange={(event) => onChange?.(event.target.value)}
        data-testid={testId}
      />
    </label>
  );
}

/**
 * A network picture is shown by its URL, a local file by webPath or, lacking that, its path. With
 * no picture the source is falsy and Picture draws the upload hint.
 */
const pictureSource = (qr: QrCode | null) =>
  qr?.kind === 'network' ? qr.url : qr?.kind === 'file' ? (qr.file.webPath ?? qr.file.path) : '';

function Picture({ qr, onTap, kind }: { qr: QrCode | null; onTap: () => void; kind: PictureKind }) {
  const t = useTranslations();
  const source = pictureSource(qr);
  return (
    <button type="button" className={styles.picture} onClick={onTap} data-testid={`${kind}_qr_code_uploader`}>
      {source ? (
        <img src={source} alt="" />
      ) : (
        <>
          <IonIcon aria-hidden="true" icon={imageOutline} className={styles.add} />
          <span className={styles.hint}>{t.fixed.wallet.uploadStaticCode}</span>
        </>
      )}
    </button>
  );
}

/**
 * The payout accounts, one of each kind: the kind's chips and the fields of the selected kind, each kind keeping
 * what was typed while the others are shown. The holder's name is the verified one and never editable.
 */
export function WithdrawAccountFieldsView(props: WithdrawAccountFieldsViewProps) {
  const t = useTranslations();
  const { form, onForm, readOnly } = props;
  const type = props.typeController.value;
  const w = t.pages.withdraw;
  let fields: React.ReactNode;
  if (type === WithdrawAccountType.wechat || type === WithdrawAccountType.alipay) {
    const key = type === WithdrawAccountType.wechat ? 'wechat' : 'alipay';
    // The edits below spread this render's form and held, so typing a WeChat nick replaces
    // form.wechat.nick and leaves the account, the QR code and the other kinds as they were. Two
    // onForm calls made before a re-render would both start from the same form, and the second
    // would drop the first.
    const held = form[key];
    fields = (
      <>
        <Field label={w.realname} value={props.name} readOnly testId="account-realname" />
        <Field
          label={key === 'wechat' ? w.wechatAccount : w.alipayAccount}
          value={held.account}
          readOnly={readOnly}
          onChange={(account) => onForm({ ...form, [key]: { ...held, account } })}
          testId="account-account"
        />
        <Field
          label={key === 'wechat' ? w.wechatNickname : w.alipayNickname}
          value={held.nick}
          readOnly={readOnly}
          onChange={(nick) => onForm({ ...form, [key]: { ...held, nick } })}
          testId="account-nick"
        />
        {props.onPickPicture && <Picture kind={key} qr={held.qr} onTap={() => props.onPickPicture?.(key)} />}
      </>
    );
  } else if (type === WithdrawAccountType.bankCard) {
    // The bank's name is kept in bankCard.open. This kind has no picture, so onPickPicture is not
    // used here.
    fields = (
      <>
        <Field label={w.bankAccountName} value={props.name} readOnly testId="account-realname" />
        <Field
          label={w.bankName}
          value={form.bankCard.open}
          readOnly={readOnly}
          onChange={(open) => onForm({ ...form, bankCard: { ...form.bankCard, open } })}
          testId="account-bank"
        />
        <Field
          label={w.bankCardNumber}
          value={form.bankCard.account}
          readOnly={readOnly}
          numeric
          onChange={(account) => onForm({ ...form, bankCard: { ...form.bankCard, account } })}
          testId="account-account"
        />
      </>
    );
  } else {
    // The fallback for every kind not matched above: whatever it is, it edits form.usdt. No holder
    // name is shown here.
    fields = (
      <>
        <Field
          label={w.TRCAddress}
          value={form.usdt.account}
          readOnly={readOnly}
          onChange={(account) => onForm({ ...form, usdt: { ...form.usdt, account } })}
          testId="account-account"
        />
        {props.onPickPicture && <Picture kind="usdt" qr={form.usdt.qr} onTap={() => props.onPickPicture?.('usdt')} />}
      </>
    );
  }
  return (
    <div>
      <AccountTypeSelector types={props.types} controller={props.typeController} />
      <div className={styles.fields}>{fields}</div>
    </div>
  );
}
