/*
 * Renders `QvRichText` and checks how the text is split into coloured spans, then the font size
 * and one-line styles of the element around them.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { QvRichText } from './qv-rich-text';

/**
 * Tests the attribute's presence, since plain parts pass `undefined` and React then leaves it out.
 */
const spans = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('span')).map((span) => ({
    text: span.textContent,
    highlighted: span.hasAttribute('data-highlighted'),
    color: span.style.color,
  }));

describe('QvRichText', () => {
  it('draws each occurrence of the keyword in the primary colour and the rest in its own', () => {
    // The capitalised "Design" stays plain: matching is case-sensitive, and the whole-array
    // comparison also rules out an empty part after the final match.
    const { container } = render(<QvRichText text="Design team · design" keyword="design" color="rgb(51, 51, 51)" />);
    // Reading the colour back from a real span gives it the same DOM-normalised form as the
    // rendered one.
    const primary = document.createElement('span');
    primary.style.color = QvColors.primary;
    expect(spans(container)).toEqual([
      { text: 'Design team · ', highlighted: false, color: 'rgb(51, 51, 51)' },
      { text: 'design', highlighted: true, color: primary.style.color },
    ]);
  });

  // With a scaler, 14 × 1.5 gives 21px; without one, 14 passes through unchanged.
  it.each([
    ['scaled by the text scaler', 14, 1.5, '21px'],
    ['at its size without one', 14, undefined, '14px'],
  ])('keeps one line, %s', (_case, fontSize, textScaler, size) => {
    const { container } = render(
      <QvRichText text="Anna" keyword="nn" fontSize={fontSize} textScaler={textScaler} testId="rich" />,
    );
    const line = container.querySelector<HTMLElement>('[data-testid="rich"]');
    expect(line?.style.fontSize).toBe(size);
    expect(line?.style.whiteSpace).toBe('pre');
    expect(line?.style.textOverflow).toBe('ellipsis');
  });
});
