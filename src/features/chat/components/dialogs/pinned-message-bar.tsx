import { useTranslations } from '@/core/base/i18n/translation-provider';
import type { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { chatMsgPreviewGenerator, lastMsgPreviewParts, previewPlainText } from '@/features/chat-core';
import './pinned-message-bar.css';

/** The bar asks for the full width and this height under the chat's app bar. */
export const PINNED_MESSAGE_BAR_HEIGHT = 48;

/**
 * The bar of a group's pinned messages: a primary-coloured edge, "Pinned Message" over a one-line preview of the
 * entry at `index` (none for a negative index or one past the end), cross-fading in 100 ms when the entry changes;
 * a thin running line along its foot while `loading`. The whole bar runs `onTap`.
 */
export function PinnedMessageBar({
  pinned,
  index,
  loading,
  onTap,
}: {
  readonly pinned: readonly LastMsg[];
  readonly index: number;
  readonly loading: boolean;
  readonly onTap?: () => void;
}) {
  const t = useTranslations();
  const entry = index >= 0 && index < pinned.length ? pinned[index] : null;
  const preview = entry
    ? previewPlainText(chatMsgPreviewGenerator(lastMsgPreviewParts(entry), { translations: t }))
    : '';
  return (
    <InkWell
      onTap={onTap ?? (() => {})}
      testId="pinned-message-bar"
      style={{
        height: PINNED_MESSAGE_BAR_HEIGHT,
        width: '100%',
        boxSizing: 'border-box',
        borderTop: `0.5px solid ${QvColors.divider}`,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
      }}
    >
      <div style={{ width: 2, height: 32, background: QvColors.primary, flexShrink: 0 }} />
      <div style={{ marginLeft: 8, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: QvColors.primary, fontSize: 12, fontWeight: 500 }}>{t.pinnedMessage}</span>
        <span
          key={entry ? `${index}:${entry.id ?? ''}` : 'none'}
          className="pinned-message-bar-preview"
          data-testid="pinned-message-preview"
          style={{ fontSize: 13, color: '#000000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {preview}
        </span>
      </div>
      {loading && <div className="pinned-message-bar-progress" data-testid="pinned-message-progress" />}
    </InkWell>
  );
}
