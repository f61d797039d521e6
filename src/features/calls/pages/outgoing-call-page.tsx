import { useTranslations } from '@/core/base/i18n/translation-provider';
import { HANG_UP_ICON } from '@/features/calls/components/call-glyphs';
import { CallScaffold, type RingingPageFields } from '@/features/calls/components/call-scaffold';

/** What the outgoing ringing page is given: the call's fields and its actions. */
export interface OutgoingCallPageProps extends RingingPageFields {
  readonly onCancel: () => void;
}

/** A call placed from here, waiting for the answer: "Cancel call" in red alone, no minimise button. */
export function OutgoingCallPage(props: OutgoingCallPageProps) {
  const t = useTranslations();
  return (
    <CallScaffold
      testId="call-outgoing"
      peerName={props.peerName}
      peerAvatar={props.peerAvatar}
      callType={props.callType}
      status={props.status}
      primary={{
        label: t.callCancel,
        color: '#EA5A5A',
        icon: HANG_UP_ICON,
        onTap: props.onCancel,
        testId: 'call-cancel',
      }}
    />
  );
}
