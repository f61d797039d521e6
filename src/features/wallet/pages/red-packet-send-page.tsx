/*
 * Turns the form's fields into a `RedPacketSendData` and hands it to `onConfirm` from the page
 * arguments. Kind, member and typed texts live in the page's state, and the three errors are
 * recomputed from them on every render, while `checked` only decides which of them are visible.
 * `chooseKind` and `chooseMember` fill the state from a bottom sheet and from another page.
 * `dataOf` builds the result both for `send` and for the total at the bottom, so it must also cope
 * with an unfinished form.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { atom, useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { t as currentTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { FormValidator } from '@/core/base/utils/form-validator';
import {
  DecimalTextInputFormatter,
  PositiveIntegerTextInputFormatter,
  type TextInputFormatter,
} from '@/core/base/utils/input-formatters';
import { usePageContext } from '@/core/base/utils/media-page-context';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userPermissionProvider } from '@/features/chat-core';
import { groupMemberCountStateProvider } from '@/features/groups';
import { groupMembersViewPageRoute } from '@/features/groups/routes';
import { FormattedInput } from '@/features/wallet/components/formatted-input';
import { PinIcon, RedPacketIcon } from '@/features/wallet/components/money-art';
import { boundsFromFen } from '@/features/wallet/policy/amount-policy';
import {
  maxRedPacketCount,
  type RedPacketSendData,
  redPacketPaidText,
} from '@/features/wallet/policy/red-packet-policy';
import { redPacketSendPageRoute } from '@/features/wallet/routes';
import styles from './send-page.module.css';

/**
 * The choices of the form, not of the data: `dataOf` sends `exclusive` as a `normal` packet with a
 * receiver.
 */
type Kind = 'normal' | 'grab' | 'exclusive';

/**
 * Kept at module level so that every render passes the same arrays to the inputs.
 */
const AMOUNT = [new DecimalTextInputFormatter(2)];
const COUNT = [new PositiveIntegerTextInputFormatter()];
/**
 * Stands in for the group's member count in a one-to-one chat, because a hook can't be skipped and
 * `useAtomValue` needs some atom. Jotai tells atoms apart by reference, so it must not be created
 * during render.
 */
const none = atom(null);

/**
 * The texts are a parameter because the page passes those from its hook, while `KindRow` uses the
 * imported `currentTexts`.
 */
function kindText(kind: Kind, t: typeof currentTexts): string {
  if (kind === 'normal') return t.ordinaryRedPaper;
  if (kind === 'grab') return t.pinRedPaper;
  return t.exclusiveRedPaper;
}

/**
 * A tap closes the sheet with this row's kind, which becomes the result of `show` in `chooseKind`.
 * Without a dialog control around it the tap does nothing.
 */
function KindRow({ kind }: { readonly kind: Kind }) {
  const control = useDialogControl<Kind>();
  return (
    <CommonModalSheetItem
      title={kindText(kind, currentTexts)}
      onTap={() => control?.close(kind)}
      testId={`red-packet-kind-${kind}`}
    />
  );
}

/** One card of the form, with the error on the left and the tip on the right under it. */
function Field({
  children,
  error,
  tip,
  onTap,
  testId,
}: {
  readonly children: ReactNode;
  readonly error?: string;
  /**
   * With a tip but no error, the error span is still drawn empty, so the tip stays the second item
   * of its line.
   */
  readonly tip?: string;
  /**
   * Makes the whole card a `button`, so the children must then hold no input or button of their
   * own. `TextRow` wraps an input and therefore never passes it.
   */
  readonly onTap?: () => void;
  readonly testId: string;
}) {
  return (
    <div className={styles.field} data-testid={testId}>
      {onTap ? (
        <button
          type="button"
          className={`${styles.card} ${styles.tappable}`}
          style={{ width: '100%', border: 'none' }}
          onClick={onTap}
        >
          {children}
        </button>
      ) : (
        <div className={styles.card}>{children}</div>
      )}
      {(error || tip) && (
        <div className={styles.under}>
          <span className={styles.underError} data-testid={`${testId}-error`}>
            {error ?? ''}
          </span>
          {tip && <span className={styles.tip}>{tip}</span>}
        </div>
      )}
    </div>
  );
}

interface TextRowProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Also switches the label to its error style, so pass it only once the error should be seen.
   */
  readonly error?: string;
  readonly tip?: string;
  readonly leading?: ReactNode;
  readonly suffix?: string;
  readonly formatters?: readonly TextInputFormatter[];
  readonly inputMode?: 'decimal' | 'numeric' | 'text';
  readonly maxLength?: number;
  readonly onBlur?: () => void;
  /**
   * The base of further ids: `red-packet-count` gives `red-packet-count-input` for the input and
   * `red-packet-count-error` for the text under the card.
   */
  readonly testId: string;
}

function TextRow(props: TextRowProps) {
  return (
    <Field error={props.error} tip={props.tip} testId={props.testId}>
      {props.leading}
      <span className={props.error ? styles.labelError : undefined}>{props.label}</span>
      <FormattedInput
        className={styles.rowInput}
        value={props.value}
        onChange={props.onChange}
        onBlur={props.onBlur}
        formatters={props.formatters ?? []}
        inputMode={props.inputMode}
        maxLength={props.maxLength}
        placeholder={props.hint}
        aria-label={props.label}
        testId={`${props.testId}-input`}
      />
      {props.suffix && <span>{props.suffix}</span>}
    </Field>
  );
}

/**
 * The form of a red packet for the open chat: an amount and a greeting one-to-one; in a group also the kind (pin,
 * ordinary, exclusive), the count or the one member who may open it, checked against the role's limits and the
 * group's size. A valid Send hands the data to the opener, which asks for the password and sends; the page stays.
 */
export function RedPacketSendPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const { args } = usePageSession(redPacketSendPageRoute);
  // Null for a one-to-one chat and also when the arguments are missing; `inGroup` and the choice
  // of the count atom follow from it.
  const groupId = args?.data.kind === 'group' ? args.data.groupId : null;
  const permission = useAtomValue(userPermissionProvider);
  const countState = useAtomValue(groupId === null ? none : groupMemberCountStateProvider(groupId));
  // In a one-to-one chat the kind can't be changed and stays `grab`, so a test of `kind` that
  // matters there has to be paired with `inGroup`, as the label of the amount does.
  const [kind, setKind] = useState<Kind>('grab');
  const [amount, setAmount] = useState('');
  const [greeting, setGreeting] = useState('');
  const [count, setCount] = useState('');
  const [member, setMember] = useState<GroupMemberInfo | null>(null);
  // Which fields may show their error. Blur sets amount and count, a pick sets the member, and
  // Send sets all three, so an untouched form shows none.
  const [checked, setChecked] = useState<{ amount: boolean; count: boolean; member: boolean }>({
    amount: false,
    count: false,
    member: false,
  });

  const minFen = permission?.redbagSettingRedbagMinAmount;
  const maxFen = permission?.redbagSettingRedbagMaxAmount;
  // Memoised on the two limits, not on `permission`, so a new permission object with equal limits
  // keeps the same bounds.
  const bounds = useMemo(() => boundsFromFen(minFen, maxFen), [minFen, maxFen]);
  // The cap gets `membersCount` alone, while the tip below adds the virtual members: with 8
  // members and 2 virtual ones the tip says 10, but the cap is worked out from 8.
  const maxCount = maxRedPacketCount(permission?.redbagSettingRedbagMaxCount, countState?.membersCount);
  const people = countState ? countState.membersCount + countState.virtualMembersCount : 0;
  const tip =
    countState?.canShowMembersCount && people >= 1 ? t.thereAreNumberOfPeopleInThisGroup({ num: people }) : undefined;

  const inGroup = groupId !== null;
  const usesCount = inGroup && kind !== 'exclusive';
  // The validator takes the maximum before the minimum; swapping them would still compile if both
  // have the same type.
  const amountError = FormValidator.amount(t, amount, bounds.max, bounds.min);
  // Emptiness is tested first, and the cap only when that finds nothing. A cap that is null or 0
  // counts as no cap, so "9" is tested against a cap of 8 but passes here with a cap of 0.
  const countError = usesCount
    ? (FormValidator.noEmpty(t, count) ??
      (maxCount !== null && maxCount > 0 ? FormValidator.maxCount(t, count, maxCount) : undefined))
    : undefined;
  const memberError = inGroup && kind === 'exclusive' && member === null ? t.pleaseSelect : undefined;

  const chooseKind = async () => {
    const chosen = await new CommonModalBottomSheet({
      items: (['grab', 'normal', 'exclusive'] as const).map((k) => <KindRow key={k} kind={k} />),
    }).show<Kind>();
    // A sheet closed without a choice gives `undefined` and keeps the kind. Only `kind` changes,
    // so count, member and amount survive a switch; the amount row gets a new key between `grab`
    // and the others, which remounts the input, but its text lives here.
    if (chosen !== undefined && context.mounted) setKind(chosen);
  };

  const chooseMember = async () => {
    if (groupId === null) return;
    const picked = await openPage(groupMembersViewPageRoute, { groupId, title: t.sendTo, hideSelf: true, pick: true });
    // Coming back without a pick keeps the earlier member. The mounted check covers this page
    // going away while the picker was open.
    if (picked && context.mounted) {
      setMember(picked);
      setChecked((c) => ({ ...c, member: true }));
    }
  };

  // Runs on every render for the total, so its result may be incomplete: an empty count becomes 0
  // and a missing member gives a null `toUid`. `send` passes it on only after the errors are
  // clear.
  const dataOf = (): RedPacketSendData => {
    // Only an exactly empty greeting takes the default, the same text the input shows as its hint;
    // spaces are kept as typed.
    const text = greeting === '' ? t.wishingYouProsperity_auspicious : greeting;
    if (!inGroup) return { kind: 'normal', amount, greeting: text };
    if (kind === 'normal') return { kind: 'normal', amount, greeting: text, count: Number(count) };
    if (kind === 'grab') return { kind: 'grab', amount, greeting: text, count: Number(count) };
    // An exclusive packet differs from an ordinary one by its receiver fields and by having no
    // count. With amount "5" and a member of uid 7 it becomes kind `normal`, amount "5", `toUid`
    // 7.
    return {
      kind: 'normal',
      amount,
      greeting: text,
      toUid: member?.uid ?? null,
      toNick: member?.displayName ?? null,
      toAvatar: member?.avatar ?? null,
    };
  };

  const send = () => {
    setChecked({ amount: true, count: true, member: true });
    // The errors come from the current render whatever `checked` says, so there is no need to wait
    // for the update above. Fields that aren't in use have no error: one-to-one, only the amount
    // can stop the send.
    if (amountError || countError || memberError) return;
    args?.onConfirm(dataOf());
  };

  return (
    <QvScaffold
      testId="red-packet-send-page"
      backgroundColor="#f5f5f5"
      appBar={<QvAppBar title={t.sendRedPaper} />}
      body={
        <div className={styles.redPage}>
          {inGroup && (
            <button
              type="button"
              className={styles.kindLink}
              onClick={() => void chooseKind()}
              data-testid="red-packet-kind"
            >
              {kindText(kind, t)}
              <IonIcon aria-hidden="true" icon={caretDown} />
            </button>
          )}
          {usesCount && (
            <TextRow
              label={t.numberOfRedPaper}
              hint={t.inputCount}
              suffix={t.piece}
              tip={tip}
              leading={<RedPacketIcon size={20} />}
              value={count}
              onChange={setCount}
              onBlur={() => setChecked((c) => ({ ...c, count: true }))}
              error={checked.count ? countError : undefined}
              formatters={COUNT}
              inputMode="numeric"
              maxLength={10}
              testId="red-packet-count"
            />
          )}
          {inGroup && kind === 'exclusive' && (
            <Field
              error={checked.member ? memberError : undefined}
              onTap={() => void chooseMember()}
              testId="red-packet-receiver"
            >
              <span className={checked.member && memberError ? styles.labelError : undefined}>{t.sendTo}</span>
              <span className={member ? styles.value : `${styles.value} ${styles.placeholder}`}>
                {member ? (member.displayName ?? t.unknownUser) : t.select}
              </span>
            </Field>
          )}
          <TextRow
            key={kind === 'grab' ? 'total' : 'single'}
            label={inGroup && kind === 'grab' ? t.totalAmount : t.singleAmount}
            leading={inGroup && kind === 'grab' ? <PinIcon size={18} /> : undefined}
            hint="0.00"
            value={amount}
            onChange={setAmount}
            onBlur={() => setChecked((c) => ({ ...c, amount: true }))}
            error={checked.amount ? amountError : undefined}
            formatters={AMOUNT}
            inputMode="decimal"
            testId="red-packet-amount"
          />
          <TextRow
            label={t.greetings}
            hint={t.wishingYouProsperity_auspicious}
            value={greeting}
            onChange={setGreeting}
            maxLength={30}
            testId="red-packet-greeting"
          />
          <div className={styles.total} data-testid="red-packet-total">
            <span>¥</span>
            <span className={styles.totalFigure}>{redPacketPaidText(dataOf())}</span>
          </div>
          <button type="button" className={styles.send} onClick={send} data-testid="red-packet-send">
            {t.stuffMoneyIntoRedPaper}
          </button>
          <div className={styles.note}>{t.uncollectedRedPaperWillBeAutomaticallyReturnedAfter24Hours}</div>
        </div>
      }
    />
  );
}
