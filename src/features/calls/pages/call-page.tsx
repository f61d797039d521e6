import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraReverse, contract, mic, micOff, videocam, videocamOff, volumeHigh, volumeMute } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useValueListenable } from '@/core/base/hooks/value-notifier';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { HANG_UP_ICON } from '@/features/calls/components/call-glyphs';
import { CallOverlayIconButton } from '@/features/calls/components/call-scaffold';
import { CallUserAvatar } from '@/features/calls/components/call-user-avatar';
import styles from '@/features/calls/components/call-views.module.css';
import { VideoPipWindow } from '@/features/calls/components/video-pip-window';
import { callControlsOf } from '@/features/calls/policy/call-view-policy';
import type { RtcUser } from '@/features/calls/rtc/rtc-service';
import {
  CallPageSession,
  type CallPageSessionOptions,
  type CallPageView,
} from '@/features/calls/state/call-page-session';
import page from './call-page.module.css';

/** What the in-call page is given. */
export interface CallPageProps extends CallPageSessionOptions {
  readonly peerAvatar: string;
  readonly onMinimize: () => void;
}

/**
 * The answered call: joins the room (a progress layer meanwhile, "加入通话失败(code)" or "初始化通话失败" on a
 * failure, neither of which ends the call), starts voice with the microphone on, camera off and the earpiece and
 * video with all on and the speaker, shows the peer (or the two pictures with the movable small one), the call
 * time since the join, the speaking ring and the controls. It tells the end once: hang-up, the peer leaving, this
 * side removed, or the page going away; going away leaves the room and releases the media.
 */
export function CallPage(props: CallPageProps) {
  const t = useTranslations();
  const { video } = props;
  // One session per showing of the page: the overlay shows a page per call.
  const [session] = useState(() => new CallPageSession(props));
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  const joining = useSessionView(session, (view) => view.joining);
  const error = useSessionView(session, (view) => view.errorText);
  const peers = useValueListenable(session.rtc.remoteUsers);
  const speaking = useSessionView(session, (view) => view.speaking);
  useValueListenable(session.rtc.streams);
  const [remoteInMain, setRemoteInMain] = useState(true);
  const area = useAreaSize();
  const peer: RtcUser | undefined = peers[0];
  const joined = !joining && error === null;
  const mainUser = peer && remoteInMain ? peer.userId : props.userId;
  const pipUser = peer && remoteInMain ? props.userId : (peer?.userId ?? props.userId);
  return (
    <div className={page.page} data-testid="call-page" data-video={video}>
      {video && joined && (
        <StreamVideo
          stream={session.rtc.streamOf(mainUser)}
          className={page.main}
          mine={mainUser === props.userId}
          testId="call-main-video"
        />
      )}
      <div className={page.dim} data-video={video} />
      <div className={page.content} ref={area.ref}>
        <div className={styles.topBar}>
          <CallOverlayIconButton
            icon={contract}
            size={36}
            onPress={props.onMinimize}
            label="minimize"
            testId="call-minimize"
          />
          <CallTime session={session} />
          {video ? (
            <CallOverlayIconButton
              icon={cameraReverse}
              size={28}
              onPress={() => session.rtc.setFrontCamera(!session.rtc.frontCamera.value)}
              label="flip camera"
              testId="call-flip"
            />
          ) : (
            <span className={styles.iconSpacer} />
          )}
        </div>
        <div className={page.area}>
          {(!video || !peer) && (
            <div className={page.centre}>
              <CallUserAvatar video={video} url={props.peerAvatar} speaking={speaking} />
              <div className={page.name} data-testid="call-peer-name">
                {peer?.name || t.fixed.calls.connecting}
              </div>
              <div className={page.kind}>{video ? t.fixed.calls.inVideoCall : t.fixed.calls.inVoiceCall}</div>
            </div>
          )}
          {video && joined && area.size && (
            <VideoPipWindow
              area={{ ...area.size, topInset: 0, bottomInset: 0 }}
              onTap={() => setRemoteInMain((on) => !on)}
            >
              <StreamVideo
                stream={session.rtc.streamOf(pipUser)}
                className={page.pipVideo}
                mine={pipUser === props.userId}
                testId="call-pip-video"
              />
            </VideoPipWindow>
          )}
        </div>
        <CallControls session={session} video={video} />
      </div>
      {(joining || error !== null) && (
        <div className={page.joining} data-testid="call-joining">
          {error ?? <IonSpinner name="crescent" color="light" />}
        </div>
      )}
    </div>
  );
}

function CallTime({ session }: { readonly session: CallPageSession }) {
  const text = useSessionView(session, (view) => view.elapsedText);
  return (
    <div className={styles.title} data-testid="call-time">
      {text}
    </div>
  );
}

function CallControls({ session, video }: { readonly session: CallPageSession; readonly video: boolean }) {
  const micOn = useValueListenable(session.rtc.microphoneOn);
  const cameraOn = useValueListenable(session.rtc.cameraOn);
  const route = useValueListenable(session.rtc.audioRoute);
  const looks = callControlsOf(video, { mic: micOn, camera: cameraOn, speaker: route === 'speaker' });
  return (
    <div className={page.controls}>
      {looks.map((look) => {
        const icon = {
          mic: look.on ? mic : micOff,
          camera: look.on ? videocam : videocamOff,
          speaker: look.on ? volumeHigh : volumeMute,
          hangUp: HANG_UP_ICON,
        }[look.key];
        const onTap = {
          mic: () => session.rtc.setMicrophone(!(micOn ?? true)),
          camera: () => session.rtc.setCamera(!(cameraOn ?? video)),
          speaker: () => session.rtc.setSpeaker(route !== 'speaker'),
          hangUp: () => session.notifyEnd(),
        }[look.key];
        const roundClass =
          look.key === 'hangUp' ? styles.round : `${styles.round} ${look.on ? styles.roundOn : styles.roundOff}`;
        // Hanging up is the one control whose label is part of it: a finger on "Hang up" ends the call, as the
        // ringing pages' controls are pressed whole.
        if (look.key === 'hangUp') {
          return (
            <button
              key={look.key}
              type="button"
              className={styles.action}
              onClick={onTap}
              aria-label={look.label}
              data-testid={`call-control-${look.key}`}
            >
              <span className={roundClass} style={{ background: '#EA5A5A', color: '#ffffff' }}>
                <IonIcon aria-hidden="true" icon={icon} />
              </span>
              <span aria-hidden="true">{look.label}</span>
            </button>
          );
        }
        return (
          <div key={look.key} className={styles.action}>
            <button
              type="button"
              className={roundClass}
              onClick={onTap}
              aria-label={look.label}
              data-testid={`call-control-${look.key}`}
            >
              <IonIcon aria-hidden="true" icon={icon} />
            </button>
            <span>{look.label}</span>
          </div>
        );
      })}
    </div>
  );
}

function StreamVideo({
  stream,
  className,
  mine,
  testId,
}: {
  readonly stream: MediaStream | null;
  readonly className: string | undefined;
  readonly mine: boolean;
  readonly testId: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) element.play().catch((error: unknown) => qvLogger.w('A call picture could not start', error));
  }, [stream]);
  // The sound plays from the media layer's own element, so the pictures are muted.
  return <video ref={ref} className={className} autoPlay playsInline muted data-mine={mine} data-testid={testId} />;
}

function useAreaSize() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = (element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // The small picture moves above the control row: the area less the row's height.
      const controls = element.lastElementChild?.getBoundingClientRect().height ?? 0;
      setSize((held) =>
        held && held.width === width && held.height === height - controls ? held : { width, height: height - controls },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(element);
    }
  };
  return { ref, size };
}

/** One part of the session's view: the component draws again only when that part changes. */
function useSessionView<T>(session: CallPageSession, part: (view: CallPageView) => T): T {
  const read = () => part(session.getSnapshot());
  return useSyncExternalStore(session.subscribe, read, read);
}
