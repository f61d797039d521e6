import type { CSSProperties } from 'react';
import { richTextParts } from '@/core/base/widget/rich-text/rich-text-parts';
import { QvColors } from '@/core/base/widget/style/qv-theme';

export interface QvRichTextProps {
  readonly text: string;
  readonly color?: string;
  readonly keyword?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly overflow?: 'ellipsis' | 'clip';
  readonly textScaler?: number;
  readonly testId?: string;
}

/**
 * A one-line text in which every occurrence of the search keyword is drawn in the primary colour (search results and
 * their friend, group and user rows). `overflow` says how a too-long line ends; `textScaler` scales the font size.
 */
export function QvRichText({
  text,
  color,
  keyword = '',
  fontSize,
  fontWeight,
  overflow = 'ellipsis',
  textScaler,
  testId,
}: QvRichTextProps) {
  const size = fontSize !== undefined && textScaler !== undefined ? fontSize * textScaler : fontSize;
  const style: CSSProperties = {
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: overflow,
    minWidth: 0,
    ...(size !== undefined ? { fontSize: size } : {}),
    ...(fontWeight !== undefined ? { fontWeight } : {}),
  };
  return (
    <div style={style} data-testid={testId}>
      {richTextParts(text, keyword).map((part, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed slices of one text, in order.
          key={index}
          data-highlighted={part.highlighted || undefined}
          style={{ color: part.highlighted ? QvColors.primary : color }}
        >
          {part.text}
        </span>
      ))}
    </div>
  );
}
