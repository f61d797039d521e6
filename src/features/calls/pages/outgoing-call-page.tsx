import { useTranslations } from '@/core/base/i18n/translation-provider';
import { HANG_UP_ICON } from '@/features/calls/components/call-glyphs';
import { CallScaffold } from '@/features/calls/components/call-scaffold';
import { CallType } from '@/features/calls/state/call-records';

/** What the outgoing ringing page is given: the peer, the call's type, the status text and the cancel action. */
export interface OutgoingCallPageProps {
  readonly peerName: string;
  readonly callType: CallType;
  /** The peer's picture address; empty without one. */
  readonly peerAvatar: string;
  readonly status: string;
  readonly onCancel: () => void;
}

/** A call placed from here, waiting for the answer: "Cancel call" in red alone, no minimise button. */
export function OutgoingCallPage(props: OutgoingCallPageProps) {
  const t = useTranslations();
  const video = props.callType === CallType.video;
  return (
    <CallScaffold
      testId="call-outgoing"
      peerName={props.peerName}
      avatarUrl={props.peerAvatar}
      video={video}
      typeName={video ? t.videoCall : t.audioCall}
      status={props.status}
      primary={{
        label: t.callCancel,
        color: '#EA5A5A',
        icon: HANG_UP_ICON,
        onTap: props.onCancel,
        testId: 'call-cancel',
      }}
      minimizeLabel="minimize"
    />
  );
}
