import { t as currentTexts } from '@/core/base/i18n/strings';
import { PageSession } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { formatDuration, SpeakingMonitor } from '@/features/calls/policy/call-view-policy';
import type { RtcService } from '@/features/calls/rtc/rtc-service';

/** What one showing of the in-call page joins and whom it tells of the end. */
export interface CallPageSessionOptions {
  readonly appId: number;
  readonly userId: string;
  readonly userName: string;
  readonly roomId: string;
  readonly video: boolean;
  readonly token: string;
  /** Join with the camera off (it was refused). */
  readonly cameraOff?: boolean;
  readonly rtc: () => RtcService;
  readonly onHangUp: () => void;
}

/** What the in-call page draws of its session; the media's own state is read from `rtc`. */
export interface CallPageView {
  readonly joining: boolean;
  /** "加入通话失败(code)" or "初始化通话失败"; null while none. */
  readonly errorText: string | null;
  readonly elapsedText: string;
  readonly speaking: boolean;
}

const JOINING: CallPageView = { joining: true, errorText: null, elapsedText: '00:00', speaking: false };

/**
 * One showing of the in-call page: the media session, the join, the call time, the room events and the speaking
 * monitor. The end is told once, whoever tells it first: a hang-up, the peer leaving, this side removed, or
 * `dispose`, which also releases the media (a join still under way too).
 */
export class CallPageSession extends PageSession<CallPageView> {
  readonly rtc: RtcService;
  private view = JOINING;
  private endNotified = false;
  private readonly monitor = new SpeakingMonitor((speaking) => this.show({ speaking }));

  constructor(private readonly options: CallPageSessionOptions) {
    super();
    this.rtc = options.rtc();
    // Run newest first: the monitor stops, then the media goes, and the end is told last.
    this.cleanups.add(() => this.notifyEnd());
    this.cleanups.add(() => {
      void this.rtc.release().catch((error: unknown) => qvLogger.w('The call media could not be released', error));
    });
    this.cleanups.add(() => this.monitor.reset());
  }

  protected snapshot(): CallPageView {
    return this.view;
  }

  start(): void {
    void this.join();
  }

  notifyEnd(): void {
    if (this.endNotified) return;
    this.endNotified = true;
    this.options.onHangUp();
  }

  private show(change: Partial<CallPageView>): void {
    this.view = { ...this.view, ...change };
    this.notify();
  }

  private async join(): Promise<void> {
    const { options, rtc } = this;
    try {
      const result = await rtc.join({
        appId: options.appId,
        roomId: options.roomId,
        token: options.token,
        userId: options.userId,
        name: options.userName,
        video: options.video,
      });
      if (this.isDisposed) return;
      if (result.errorCode !== 0) {
        this.show({ joining: false, errorText: currentTexts.fixed.calls.joinFailed({ code: result.errorCode }) });
        return;
      }
      rtc.setCamera(options.video && !options.cameraOff);
      rtc.setMicrophone(true);
      rtc.setSpeaker(options.video);
      this.startDuration();
      this.cleanups.add(
        rtc.onEvent((event) => {
          if (event.kind === 'left' && event.users.some((u) => u.userId !== options.userId)) this.notifyEnd();
          if (event.kind === 'removed') this.notifyEnd();
          if (event.kind !== 'removed') this.bindMonitor();
        }),
      );
      this.cleanups.add(
        rtc.onSoundLevel((userId, level) => {
          if (userId === rtc.remoteUsers.value[0]?.userId) this.monitor.level(level);
        }),
      );
      this.bindMonitor();
      this.show({ joining: false });
    } catch (error) {
      qvLogger.w('The call could not be joined', error);
      if (this.isDisposed) return;
      this.show({ joining: false, errorText: currentTexts.fixed.calls.startFailed });
    }
  }

  private bindMonitor(): void {
    if (this.rtc.remoteUsers.value.length === 0) this.monitor.reset();
  }

  private startDuration(): void {
    const started = Date.now();
    const timer = setInterval(() => this.show({ elapsedText: formatDuration((Date.now() - started) / 1000) }), 1_000);
    this.cleanups.add(() => clearInterval(timer));
  }
}
