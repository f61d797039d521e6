import { call } from 'ionicons/icons';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { HANG_UP_ICON } from '@/features/calls/components/call-glyphs';
import { CallScaffold, type RingingPageFields } from '@/features/calls/components/call-scaffold';

/** What the incoming ringing page is given: the call's fields and its actions. */
export interface IncomingCallPageProps extends RingingPageFields {
  readonly onAccept: () => void;
  readonly onReject: () => void;
  readonly onMinimize: () => void;
}

/** A call ringing here: "Accept" in green, "Reject" in red to its left, and the minimise button. */
export function IncomingCallPage(props: IncomingCallPageProps) {
  const t = useTranslations();
  return (
    <CallScaffold
      testId="call-incoming"
      peerName={props.peerName}
      peerAvatar={props.peerAvatar}
      callType={props.callType}
      status={props.status}
      primary={{ label: t.callAccept, color: '#22C55E', icon: call, onTap: props.onAccept, testId: 'call-accept' }}
      secondary={{
        label: t.callReject,
        color: '#EA5A5A',
        icon: HANG_UP_ICON,
        onTap: props.onReject,
        testId: 'call-reject',
      }}
      onMinimize={props.onMinimize}
    />
  );
}
