import { IonIcon } from '@ionic/react';
import { addCircle, addCircleOutline, closeOutline, happyOutline, keypadOutline, micOutline } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense, useCallback, useMemo } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvButton } from '@/core/base/widget/qv-button';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import type {
  MuteState,
  PanelInput,
  PanelState,
  PanelStateValue,
  PickedFile,
} from '@/features/chat/components/chat-view-types';
import type { EmojiPanelActions } from '@/features/chat/components/emoji/emoji-panel-view';
import {
  editionBarOf,
  emojiAreaHeight,
  panelActionButton,
  panelBarBottomPadding,
} from '@/features/chat/policy/chat-panel-policy';
import { useChatKeyboardInset, useStoredKeyboardHeight } from '@/features/chat/state/use-chat-keyboard';
import type { Message, TextMessage } from '@/features/chat-core';
import { ExtraFeaturesView } from './extra-features-view';
import { isTypedInput, PanelTextField } from './panel-text-field';
import { raisedText } from './raised-text';

/** The panel's part of the open chat's state. `hasText` is the typing flag: the text is not empty. */
export interface ChatPanelState {
  readonly input: PanelInput;
  readonly hasText: boolean;
  readonly muteState: MuteState;
  readonly quoteMessage: Message | null;
  readonly editMessage: TextMessage | null;
  readonly isEditing: boolean;
  readonly panel: PanelState;
}

/**
 * What the panel asks of the open chat's composer; a send raises the text to show when it fails. The emoji area
 * appends emoji, removes the last character and sends GIFs.
 */
export interface ChatPanelActions extends EmojiPanelActions {
  setPanelInput(input: PanelInput): void;
  updatePanelState(value: PanelStateValue): void;
  clearQuoteMessage(): void;
  clearEditMessage(): void;
  sendTextMsg(): Promise<void>;
  sendEditTextMsg(): Promise<void>;
  /** Sends a recording as a voice message of `seconds` whole seconds. */
  sendAudio(file: PickedFile, seconds: number): Promise<void>;
}

export interface ChatPanelProps {
  readonly state: ChatPanelState;
  readonly actions: ChatPanelActions;
  /** The mention being typed (the text after "@"), or null when none is. */
  readonly onMention?: (query: string | null) => void;
  /** The extras grid's entries, in order. */
  readonly extraFeatures: readonly ReactNode[];
  /** Whether voice messages may be recorded here. */
  readonly speakEnabled: boolean;
  /** The emoji and GIF picker, shown in the emoji mode; the emoji panel when not given. */
  readonly emojiPicker?: ReactNode;
  /** The hold-to-talk button the page gives, shown in place of the text field in the voice mode. */
  readonly holdToTalk?: ReactNode;
}

// The emoji panel and its data come with the emoji mode, not with the chat.
const EmojiPanelView = lazy(() =>
  import('@/features/chat/components/emoji/emoji-panel-view').then((m) => ({ default: m.EmojiPanelView })),
);

const ICON = { fontSize: 28, color: '#333333', display: 'block' };

function ToggleButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <InkWell
      onTap={onTap}
      circle
      label={label}
      testId={`panel-${label}`}
      style={{ width: 28, height: 28, flexShrink: 0 }}
    >
      <IonIcon icon={icon} style={ICON} aria-hidden="true" />
    </InkWell>
  );
}

/** The quoted or edited message over the bar, with its close button. */
export function EditionBar({
  title,
  content,
  onClose,
}: {
  readonly title: ReactNode;
  readonly content: string;
  readonly onClose: () => void;
}) {
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="edition-bar"
      style={{ display: 'flex', alignItems: 'center', padding: '6px 8px 6px 16px', background: '#ffffff' }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...oneLine, fontSize: 13 }}>{title}</div>
        <div style={{ ...oneLine, fontSize: 13, color: '#9e9e9e' }}>{content}</div>
      </div>
      <InkWell onTap={onClose} circle label="close" testId="edition-bar-close" style={{ padding: 4, flexShrink: 0 }}>
        <IonIcon icon={closeOutline} style={{ fontSize: 22, display: 'block' }} aria-hidden="true" />
      </InkWell>
    </div>
  );
}

/**
 * Whether a panel drawn with state `drawn` shows state `next` as it is: every part the same but for an input the
 * field typed itself (see `isTypedInput`) in place of one without labels either. A container reading the panel's
 * state keeps the state it drew while this holds, so a keystroke draws nothing again.
 */
export function sameShownPanel(drawn: ChatPanelState, next: ChatPanelState): boolean {
  for (const key of Object.keys(next) as (keyof ChatPanelState)[]) {
    if (key !== 'input' && drawn[key] !== next[key]) return false;
  }
  return drawn.input === next.input || (drawn.input.mentions.length === 0 && isTypedInput(next.input));
}

/** Runs a send, toasting what it raises. */
const sending = (send: () => Promise<void>) => () => {
  send().catch((error: unknown) => void ToastUtils.showToast(raisedText(error)));
};

/**
 * The input area at the foot of a chat: the quote or edit bar, the bar of four slots (voice toggle; the text field
 * or the hold-to-talk button; emoji toggle; extras, Send or Edit), and under it the emoji picker or the extras. The
 * bar stands above the soft keyboard except while the picker or the extras take its place. A muted chat's bar is
 * inert and answers every tap with the mute's tips. What a send raises (an empty text, no window yet, a failed
 * edit) is shown as a toast. A keystroke changes the typed input alone, which the field already shows: a
 * container that keeps the state it drew while `sameShownPanel` holds does not draw the panel again for it, and
 * otherwise the parts around the field are kept as they were drawn and only the field draws again.
 */
export function ChatPanel({
  state,
  actions,
  onMention,
  extraFeatures,
  speakEnabled,
  emojiPicker,
  holdToTalk,
}: ChatPanelProps) {
  const t = useTranslations();
  const keyboardInset = useChatKeyboardInset();
  const storedKeyboard = useStoredKeyboardHeight();
  const mode = state.panel.value;
  const { quoteMessage, editMessage, isEditing, hasText, muteState } = state;
  const set = useCallback(
    (value: PanelStateValue) => {
      if (value !== mode) actions.updatePanelState(value);
    },
    [mode, actions],
  );
  const onInput = useCallback((input: PanelInput) => actions.setPanelInput(input), [actions]);
  const onSubmit = useMemo(
    () => sending(() => (isEditing ? actions.sendEditTextMsg() : actions.sendTextMsg())),
    [isEditing, actions],
  );
  const action = panelActionButton(hasText, mode, isEditing);
  const functionOpen = mode === 'emoji' || mode === 'extra';
  const muted = muteState.kind === 'muted' ? muteState : null;

  const editionBar = useMemo(() => {
    const bar = editionBarOf(quoteMessage, editMessage);
    if (!bar) return null;
    return (
      <>
        {bar.kind === 'quote' ? (
          <EditionBar
            title={
              <>
                <span style={{ color: QvColors.primary }}>{t.quoteTo}</span> {bar.message.senderNick ?? ''}
              </>
            }
            content={bar.message.getPreviewText(t)}
            onClose={() => actions.clearQuoteMessage()}
          />
        ) : (
          <EditionBar
            title={<span style={{ color: QvColors.primary }}>{t.editMessage}</span>}
            content={bar.message.content ?? ''}
            onClose={() => actions.clearEditMessage()}
          />
        )}
        <div style={{ height: 0.5, background: 'rgba(0, 0, 0, 0.12)' }} />
      </>
    );
  }, [quoteMessage, editMessage, t, actions]);

  const voiceToggle = useMemo(
    () => (
      <div style={{ paddingBottom: 6 }}>
        {mode === 'audio' ? (
          <ToggleButton icon={keypadOutline} label="keyboard" onTap={() => set('normal')} />
        ) : (
          <ToggleButton
            icon={micOutline}
            label="voice"
            onTap={() => (speakEnabled ? set('audio') : void ToastUtils.showToast(t.error.featureNotAvailable))}
          />
        )}
      </div>
    ),
    [mode, set, speakEnabled, t],
  );

  const speakSlot = useMemo(
    () => (mode === 'audio' ? <div style={{ flex: '1 1 auto', minWidth: 0 }}>{holdToTalk}</div> : null),
    [mode, holdToTalk],
  );

  const trailing = useMemo(
    () => (
      <>
        <div style={{ paddingBottom: 6 }}>
          {mode === 'emoji' ? (
            <ToggleButton icon={keypadOutline} label="keyboard" onTap={() => set('normal')} />
          ) : (
            <ToggleButton icon={happyOutline} label="emoji" onTap={() => set('emoji')} />
          )}
        </div>
        <div style={{ paddingBottom: action === 'extras' ? 6 : 2, flexShrink: 0 }}>
          {action === 'extras' ? (
            <ToggleButton
              icon={mode === 'extra' ? addCircle : addCircleOutline}
              label="extras"
              onTap={() => set(mode === 'extra' ? 'normal' : 'extra')}
            />
          ) : (
            <QvButton
              text={action === 'edit' ? t.Edit : t.send}
              textColor="#ffffff"
              fontSize={14}
              height={32}
              radius={6}
              padding={{ left: 12, right: 12 }}
              constraints={{ minWidth: 56, minHeight: 32, maxHeight: 32 }}
              onPressed={sending(action === 'edit' ? () => actions.sendEditTextMsg() : () => actions.sendTextMsg())}
              testId={action === 'edit' ? 'panel-edit' : 'panel-send'}
            />
          )}
        </div>
        {muted && (
          // biome-ignore lint/a11y/useSemanticElements: a cover over the whole bar, not a control of its own.
          <div
            role="button"
            tabIndex={-1}
            aria-label={muted.tips}
            data-testid="panel-muted"
            style={{ position: 'absolute', inset: 0, cursor: 'not-allowed' }}
            onClick={() => void ToastUtils.showToast(muted.tips)}
            onKeyDown={() => {}}
          />
        )}
      </>
    ),
    [mode, action, muted, set, t, actions],
  );

  const below = useMemo(
    () =>
      mode === 'emoji' ? (
        <div
          data-testid="panel-emoji-area"
          style={{ height: emojiAreaHeight(storedKeyboard, window.innerHeight), overflow: 'hidden' }}
        >
          {emojiPicker ?? (
            <Suspense fallback={null}>
              <EmojiPanelView actions={actions} />
            </Suspense>
          )}
        </div>
      ) : mode === 'extra' ? (
        <ExtraFeaturesView extraFeatures={extraFeatures} />
      ) : null,
    [mode, storedKeyboard, emojiPicker, extraFeatures, actions],
  );

  return (
    <div data-testid="chat-panel" data-mode={mode} style={{ background: '#f5f5f5' }}>
      {editionBar}
      <div
        data-testid="panel-bar"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-end',
          gap: 10,
          padding: '8px 12px',
          paddingBottom: functionOpen
            ? 8
            : `calc(8px + env(safe-area-inset-bottom, 0px) + ${panelBarBottomPadding(mode, 0, keyboardInset)}px)`,
        }}
      >
        {voiceToggle}
        {speakSlot ?? (
          <PanelTextField
            input={state.input}
            muteState={muteState}
            panel={mode}
            longMuteText={t.longMute}
            onInput={onInput}
            onPanelState={set}
            onMention={onMention}
            onSubmit={onSubmit}
          />
        )}
        {trailing}
      </div>
      {below}
    </div>
  );
}
