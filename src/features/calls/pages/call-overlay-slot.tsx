import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { lazy, Suspense } from 'react';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { callStateView } from '@/features/calls/state/call-controller';

const CallOverlayHost = lazy(() => import('./call-overlay-host').then((m) => ({ default: m.CallOverlayHost })));
const hasCall = selectAtom(callStateView, (state) => state.current !== null);

/**
 * Where the calls' overlay sits, above the router outlet: its code is fetched with the first call, so the first
 * page carries none of it.
 */
export function CallOverlaySlot() {
  const active = useAtomValue(hasCall, { store: rootProviderContainer });
  if (!active) return null;
  return (
    <Suspense fallback={null}>
      <CallOverlayHost />
    </Suspense>
  );
}
