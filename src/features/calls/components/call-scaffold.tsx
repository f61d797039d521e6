import { IonIcon } from '@ionic/react';
import { contract } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { CallType } from '@/features/calls/state/call-records';
import { CallUserAvatar } from './call-user-avatar';
import styles from './call-views.module.css';

/** One round action of a ringing page: its label, colour, icon and what it does. */
export interface CallAction {
  readonly label: string;
  readonly color: string;
  readonly icon: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** A round button 84 across in the action's colour, its label below; a tap anywhere on it runs the action. */
export function CallButton({ action }: { readonly action: CallAction }) {
  return (
    <button type="button" className={styles.action} onClick={action.onTap} data-testid={action.testId}>
      <span className={styles.round} style={{ background: action.color, color: '#ffffff' }}>
        <IonIcon aria-hidden="true" icon={action.icon} />
      </span>
      {action.label}
    </button>
  );
}

/** A grey icon on a faint dark round, for the top bars of the call pages. */
export function CallOverlayIconButton({
  icon,
  onPress,
  size,
  label,
  testId,
}: {
  readonly icon: string;
  readonly onPress?: () => void;
  readonly size: number;
  readonly label: string;
  readonly testId?: string;
}) {
  return (
    <button type="button" className={styles.iconButton} onClick={onPress} aria-label={label} data-testid={testId}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: size * 0.75 }} />
    </button>
  );
}

/** What both ringing pages show of the call: the peer, the call's type and the status text. */
export interface RingingPageFields {
  readonly peerName: string;
  readonly callType: CallType;
  /** The peer's picture address; empty without one. */
  readonly peerAvatar: string;
  readonly status: string;
}

/**
 * The ringing pages' frame: the minimise button when offered, then centred the status, the peer's avatar, name and
 * "<type>邀请" ("<type> invitation"), and at the bottom the secondary action left of the primary one.
 */
export function CallScaffold({
  peerName,
  peerAvatar,
  callType,
  status,
  primary,
  secondary,
  onMinimize,
  testId,
}: RingingPageFields & {
  readonly primary: CallAction;
  readonly secondary?: CallAction;
  readonly onMinimize?: () => void;
  readonly testId: string;
}): ReactNode {
  const t = useTranslations();
  const video = callType === CallType.video;
  return (
    <div className={styles.scaffold} data-testid={testId}>
      <div className={styles.topBar}>
        {onMinimize ? (
          <CallOverlayIconButton
            icon={contract}
            size={36}
            onPress={onMinimize}
            label="minimize"
            testId="call-minimize"
          />
        ) : (
          <span className={styles.iconSpacer} />
        )}
      </div>
      <div className={styles.centre}>
        <div className={styles.status}>{status}</div>
        <CallUserAvatar video={video} url={peerAvatar} speaking={false} />
        <div className={styles.name}>{peerName}</div>
        <div className={styles.invite}>{t.fixed.calls.invitation({ type: video ? t.videoCall : t.audioCall })}</div>
      </div>
      <div className={styles.actions}>
        {secondary && <CallButton action={secondary} />}
        <CallButton action={primary} />
      </div>
    </div>
  );
}
