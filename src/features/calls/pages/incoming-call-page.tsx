import { call } from 'ionicons/icons';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { HANG_UP_ICON } from '@/features/calls/components/call-glyphs';
import { CallScaffold } from '@/features/calls/components/call-scaffold';
import { CallType } from '@/features/calls/state/call-records';

/** What the incoming ringing page is given: the peer, the call's type, the status text and the three actions. */
export interface IncomingCallPageProps {
  readonly peerName: string;
  readonly callType: CallType;
  /** The peer's picture address; empty without one. */
  readonly peerAvatar: string;
  readonly status: string;
  readonly onAccept: () => void;
  readonly onReject: () => void;
  readonly onMinimize: () => void;
}

/** A call ringing here: "Accept" in green, "Reject" in red to its left, and the minimise button. */
export function IncomingCallPage(props: IncomingCallPageProps) {
  const t = useTranslations();
  const video = props.callType === CallType.video;
  return (
    <CallScaffold
      testId="call-incoming"
      peerName={props.peerName}
      avatarUrl={props.peerAvatar}
      video={video}
      typeName={video ? t.videoCall : t.audioCall}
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
      minimizeLabel="minimize"
    />
  );
}
