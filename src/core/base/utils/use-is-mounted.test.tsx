/*
 * Checks the mounted flag through a small component that records, on effect runs, the function it
 * was given and that function's answer at that moment. StrictMode repeats the mount effects, so
 * the flag must become true again after the simulated unmount.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useIsMounted } from './use-is-mounted';

const seen: { fn: () => boolean; inEffect: boolean }[] = [];

function Probe({ n }: { n: number }) {
  const isMounted = useIsMounted();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again with each n on purpose
  useEffect(() => {
    seen.push({ fn: isMounted, inEffect: isMounted() });
  }, [isMounted, n]);
  return <span>{n}</span>;
}

describe('useIsMounted', () => {
  it('is true for the effects and while mounted, the same function throughout, and false once unmounted', () => {
    const view = render(
      <StrictMode>
        <Probe n={1} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Probe n={2} />
      </StrictMode>,
    );
    expect(seen.every((entry) => entry.inEffect)).toBe(true);
    // The set holds functions by identity, so size 1 proves that re-rendering did not create a new
    // one.
    expect(new Set(seen.map((entry) => entry.fn)).size).toBe(1);
    const isMounted = seen[0]!.fn;
    expect(isMounted()).toBe(true);
    view.unmount();
    expect(isMounted()).toBe(false);
  });
});
