import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { QvColors, type QvTextStyle, textStyleCss } from '@/core/base/widget/style/qv-theme';
import { textLinesCss } from '@/core/base/widget/style/text-lines';
import { useTexts } from '@/core/base/widget/style/use-texts';

export interface ExpandableRichTextProps {
  readonly text: string;
  readonly maxLines?: number;
  readonly style?: QvTextStyle;
}

/** A clamped box whose content is taller than the box holds more lines than it shows. */
export function exceedsLines(box: { readonly scrollHeight: number; readonly clientHeight: number }): boolean {
  return box.scrollHeight > box.clientHeight + 1;
}

/**
 * A long text folded to `maxLines` lines with a "Show more" / "Show less" toggle (the message cards of the system
 * notification session). Whether the text needs more lines is measured at the width the text actually gets, again
 * whenever that width or the text changes; a text that fits shows alone, without a toggle.
 */
export function ExpandableRichText({ text, maxLines = 4, style }: ExpandableRichTextProps) {
  const texts = useTexts();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const probe = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measure = () => setOverflows(exceedsLines(element));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the probe shows the text; measure it again when it changes.
  useLayoutEffect(() => {
    if (probe.current) setOverflows(exceedsLines(probe.current));
  }, [text, maxLines]);

  const textCss: CSSProperties = { ...textStyleCss(style), textAlign: 'start' };
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div
        ref={probe}
        aria-hidden="true"
        style={{
          ...textCss,
          ...textLinesCss(maxLines),
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {text}
      </div>
      <div
        data-testid="expandable-text"
        style={{ ...textCss, ...textLinesCss(overflows && !expanded ? maxLines : null) }}
      >
        {text}
      </div>
      {overflows && (
        <button
          type="button"
          data-testid="expandable-toggle"
          onClick={() => setExpanded((value) => !value)}
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: QvColors.blue,
            font: 'inherit',
            fontSize: style?.fontSize,
            cursor: 'pointer',
          }}
        >
          {expanded ? texts.showLess : texts.showMore}
        </button>
      )}
    </div>
  );
}
