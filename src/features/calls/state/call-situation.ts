import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { callStateView } from './call-controller';
import { CallType } from './call-records';

/** The call as the background service and the message alert see it; reading it builds no controller. */
export function callSituation(): { hasCurrentCall: boolean; callPageShown: boolean; isVideoCall: boolean } {
  const state = rootProviderContainer.get(callStateView);
  return {
    hasCurrentCall: state.current !== null,
    callPageShown: state.callPageVisible,
    isVideoCall: state.current?.callType === CallType.video,
  };
}

/** Whether a call rings or runs: new messages then make no sound. */
export const isCallInProgress = (): boolean => rootProviderContainer.get(callStateView).current !== null;
