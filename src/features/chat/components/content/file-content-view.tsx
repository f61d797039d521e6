import { useTranslations } from '@/core/base/i18n/translation-provider';
import { AcImage } from '@/core/base/widget/ac-image';
import { QvImage } from '@/core/base/widget/qv-image';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { fileExtension, fileSizeLine } from '@/features/chat/policy/message-content-policy';
import type { MessageFileStatus } from '@/features/chat-core';

/** One attached file as its row shows it. */
export interface FileItem {
  readonly name: string;
  /** A web address or a local path. */
  readonly url: string;
  /** Bytes; 0 when unknown. */
  readonly size: number;
  readonly status: MessageFileStatus;
  /** A length in pixels, or a CSS length ("100%" fills the list). */
  readonly width?: number | string;
  readonly onTap?: () => void;
  readonly borderRadius?: number;
  readonly backgroundColor?: string;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function Spinner({ color }: { readonly color: string }) {
  return (
    <svg
      width={12}
      height={12}
      viewBox="0 0 12 12"
      className="chat-bubble-spinner"
      role="progressbar"
      style={{ marginRight: 6, flexShrink: 0 }}
    >
      <circle cx={6} cy={6} r={5} fill="none" stroke={color} strokeWidth={2} strokeDasharray="22 10" />
    </svg>
  );
}

function FileRow({ item, isSelf }: { readonly item: FileItem; readonly isSelf: boolean }) {
  const t = useTranslations();
  const line = fileSizeLine(item.status, item.size, t);
  const sub = isSelf ? 'rgba(255, 255, 255, 0.7)' : argb(0xff9e9e9e);
  return (
    <InkWell
      onTap={(event) => {
        // The row's tap is its own, not the bubble's under it.
        event.stopPropagation();
        item.onTap?.();
      }}
      borderRadius={item.borderRadius}
      testId="file-row"
      style={{
        height: 58,
        width: item.width,
        boxSizing: 'border-box',
        padding: '0 16px 0 8px',
        display: 'flex',
        alignItems: 'center',
        background: item.backgroundColor ?? 'transparent',
      }}
    >
      <div style={{ width: 36, height: 36, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <QvImage
          assetPath={AcImage.getFileIconByExt(fileExtension(item.name))}
          width={36 * 0.7}
          height={36}
          fit="cover"
        />
      </div>
      <div style={{ marginLeft: 8, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="file-row-name"
          style={{ ...oneLine, fontSize: 14, fontWeight: 500, color: isSelf ? '#ffffff' : argb(0xff333333) }}
        >
          {item.name}
        </span>
        {line && (
          <span
            data-testid="file-row-size"
            style={{ marginTop: 4, display: 'flex', alignItems: 'center', fontSize: 12, color: sub, minWidth: 0 }}
          >
            {line.spinner && <Spinner color={sub} />}
            <span style={oneLine}>{line.text}</span>
          </span>
        )}
      </div>
    </InkWell>
  );
}

/** Attached files as rows of 58: the type icon, the name and, for a known size, the size or the transfer's progress. */
export function FileContentView({
  items,
  isSelf,
  spacing,
}: {
  readonly items: readonly FileItem[];
  readonly isSelf: boolean;
  readonly spacing: number;
}) {
  return (
    <div
      data-testid="file-content"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: spacing }}
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a message's files keep their order; a row follows its file.
        <FileRow key={index} item={item} isSelf={isSelf} />
      ))}
    </div>
  );
}
