import { useLayoutEffect, useRef, useState } from 'react';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { type BoxSize, showsStackTrace } from '@/features/startup/startup-policy';

/**
 * What shows in place of a part of the screen that failed to draw: on white, scrollable, the fixed notice, the
 * error's text in blue and, when the failed part is large (a whole page rather than a small part of one), the
 * stack trace below.
 */
export interface CustomErrorPageProps {
  readonly error: unknown;
  readonly stack?: string;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

function screenSize(): BoxSize | undefined {
  if (typeof window === 'undefined' || !window.innerWidth || !window.innerHeight) return undefined;
  return { width: window.innerWidth, height: window.innerHeight };
}

export function CustomErrorPage({ error, stack }: CustomErrorPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [large, setLarge] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setLarge(showsStackTrace({ width: rect.width, height: rect.height }, screenSize()));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  return (
    <div
      ref={box}
      data-testid="custom-error-page"
      style={{ width: '100%', height: '100%', overflow: 'auto', background: '#ffffff', boxSizing: 'border-box' }}
    >
      <div style={{ padding: 16, fontSize: 14, lineHeight: 1.5 }}>
        <div>当前模块异常，请联系管理员！</div>
        <div style={{ color: QvColors.blue, wordBreak: 'break-word' }}>{errorText(error)}</div>
        {large && trace && (
          <pre data-testid="custom-error-page-stack" style={{ whiteSpace: 'pre-wrap', fontSize: 12, margin: 0 }}>
            {trace}
          </pre>
        )}
      </div>
    </div>
  );
}
