import { useFirstScreenReached } from '@/core/base/page/use-first-screen';
import { argb } from '@/core/base/widget/style/argb';

const ROWS = 10;
const SHIMMER = `
@keyframes qv-loading-shimmer { from { background-position: 100% 0; } to { background-position: -100% 0; } }
.qv-loading-shimmer {
  background: linear-gradient(90deg, ${argb(0xffe0e0e0)} 25%, ${argb(0xfff5f5f5)} 50%, ${argb(0xffe0e0e0)} 75%);
  background-size: 200% 100%;
  animation: qv-loading-shimmer 1.5s linear infinite;
}
[data-shimmer="off"] .qv-loading-shimmer { animation: none; }`;

/** The upper bar's share of the text area: from 0.3 to 0.5. */
export function upperBarFactor(random: () => number = Math.random): number {
  return 0.3 + random() * 0.2;
}

/**
 * The chat-list tab's placeholder while the session list loads: ten rows shaped like chat-list rows (an avatar
 * square and two bars, the upper one of a random width drawn anew at each build) under a grey shimmer, each with a
 * thin divider that starts under the text. Drawn beneath the splash picture at start, it holds its shimmer until the
 * first screen is on show: the shimmer moves a background, which the page's main thread paints anew each frame,
 * and there it would only slow down the connection and the rows it waits for, with nobody to see it.
 */
export function LoadingPage({ random = Math.random }: { readonly random?: () => number }) {
  const shimmers = useFirstScreenReached('shown');
  return (
    <div data-testid="loading" data-shimmer={shimmers ? 'on' : 'off'} style={{ overflow: 'hidden' }}>
      <style>{SHIMMER}</style>
      {Array.from({ length: ROWS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed placeholders without identity.
        <div key={index}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 12 }}>
            <div className="qv-loading-shimmer" style={{ width: 48, height: 48, borderRadius: 8, flexShrink: 0 }} />
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <div
                className="qv-loading-shimmer"
                style={{ width: `${upperBarFactor(random) * 100}%`, height: 14, borderRadius: 4 }}
              />
              <div
                className="qv-loading-shimmer"
                style={{ marginTop: 8, width: '100%', height: 12, borderRadius: 4 }}
              />
            </div>
          </div>
          <div style={{ height: 0.5, background: argb(0xffe0e0e0), marginLeft: 76 }} />
        </div>
      ))}
    </div>
  );
}
