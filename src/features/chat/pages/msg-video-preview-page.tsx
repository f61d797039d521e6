/*
 * Plays one message video full screen. The page makes a `VideoPreviewSession` for the address,
 * starts it and disposes of it, while the body subscribes to the session's status and draws the
 * loading, error or ready view from it. Position, buffering and playing state do not pass through
 * that status: the ready view and its parts read them from the player's own `value`. The body's
 * tap and long press handlers wrap all the views, so the buttons built here and the scrub bar stop
 * their clicks and pointer downs from bubbling up to it.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { useValueListenable } from '@/core/base/hooks/value-notifier';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { useCanPopOnce, usePop } from '@/core/base/widget/app-bar/navigation';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { ProgressRing } from '@/features/chat/components/content/progress-ring';
import { askSaveToGallery } from '@/features/chat/components/content/save-to-gallery-sheet';
import { moreIcon, pauseIcon, playIcon, videocamOffIcon } from '@/features/chat/components/content/video-icons';
import { previewRingValue, scrubFractions, seekTime, videoTimeText } from '@/features/chat/policy/video-preview-policy';
import { msgVideoPreviewPageRoute } from '@/features/chat/routes';
import type { VideoPlayer } from '@/features/chat/state/video-player';
import { VideoPreviewSession } from '@/features/chat/state/video-preview-session';

/** A play or pause icon on a round button; the icons cross-fade in 200 ms as playing starts or stops. */
function PlayPauseButton({
  isPlaying,
  size,
  background,
  onPress,
  testId,
}: {
  readonly isPlaying: boolean;
  /**
   * The glyph's size in pixels; the button is 16 larger. The bar's 24 gives a button of 40, and
   * the centre's 36 gives 52, the size of the box that centres it in `ReadyView`, so the two must
   * change together.
   */
  readonly size: number;
  readonly background: string;
  readonly onPress: () => void;
  readonly testId: string;
}) {
  // Both glyphs stay mounted on top of each other and only their opacity changes; swapping one
  // element for the other would leave nothing to fade.
  const icon = (glyph: string, shown: boolean) => (
    <IonIcon
      aria-hidden="true"
      icon={glyph}
      style={{
        position: 'absolute',
        inset: 0,
        margin: 'auto',
        fontSize: size,
        color: '#ffffff',
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    />
  );
  return (
    <button
      type="button"
      data-testid={testId}
      data-playing={isPlaying}
      aria-label={isPlaying ? 'pause' : 'play'}
      onClick={(event) => {
        // The body would take this click for a tap and toggle the controls. The pointer down is
        // stopped below as well, so that holding the button is not passed on as a press of the
        // body.
        event.stopPropagation();
        onPress();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: 'relative',
        width: size + 16,
        height: size + 16,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {icon(playIcon, !isPlaying)}
      {icon(pauseIcon, isPlaying)}
    </button>
  );
}

/** The scrub bar: the played part in the primary colour over the buffered part; a press or a drag seeks. */
function ScrubBar({ player }: { readonly player: VideoPlayer }) {
  const value = useValueListenable(player.value);
  const bar = useRef<HTMLDivElement>(null);
  // The fractions become widths in percent: a played part of 0.25 fills 25 % of the track. The
  // played strip comes after the buffered one in the markup and so covers it.
  const { played, buffered } = scrubFractions(value.position, value.bufferedEnd, value.duration);
  const seek = (event: PointerEvent) => {
    // Measured at each event, so a bar that has moved or changed its width since the last one
    // still seeks correctly.
    const rect = bar.current?.getBoundingClientRect();
    if (!rect) return;
    // `clientX` counts from the edge of the viewport, so the bar's left edge is taken off. With
    // the bar starting at 56 and 300 wide, a press at 206 is passed on as 150 of 300. During a
    // drag the offset can be negative or beyond the width, and `seekTime` gets it as it is.
    player.seekTo(seekTime(event.clientX - rect.left, rect.width, value.duration));
  };
  return (
    <div
      ref={bar}
      role="slider"
      tabIndex={0}
      aria-label="position"
      aria-valuemin={0}
      aria-valuemax={value.duration}
      aria-valuenow={value.position}
      data-testid="video-scrub-bar"
      data-played={played}
      data-buffered={buffered}
      style={{ position: 'relative', height: 16, marginTop: 5, cursor: 'pointer', touchAction: 'none' }}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Any key but the two arrows gives a step of 0 and is ignored.
        const step = event.key === 'ArrowRight' ? 5 : event.key === 'ArrowLeft' ? -5 : 0;
        // Held within the video: from position 3 the left arrow goes to 0, not -2, and from 58 of
        // 60 the right arrow goes to 60, not 63.
        if (step !== 0) player.seekTo(Math.min(Math.max(value.position + step, 0), value.duration));
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        // With the pointer captured, the moves keep coming when the finger slides off the bar,
        // which is only 16 px high. The optional call lets the press still seek where the method
        // does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seek(event);
      }}
      onPointerMove={(event) => {
        // The capture doubles as the mark of a drag. A mouse merely passing over the bar holds
        // none and does not seek, and the browser releases the capture when the pointer goes up,
        // so no handler is needed to end the drag.
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) seek(event);
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 6,
          height: 4,
          borderRadius: 2,
          background: 'rgba(255, 255, 255, 0.3)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${buffered * 100}%`,
            background: 'rgba(255, 255, 255, 0.54)',
          }}
        />
        <div style={{ position: 'absolute', inset: 0, width: `${played * 100}%`, background: QvColors.primary }} />
      </div>
    </div>
  );
}

/**
 * Position and length as one text, drawn again whenever the player's value changes.
 */
function TimeText({ player }: { readonly player: VideoPlayer }) {
  const value = useValueListenable(player.value);
  return (
    <div data-testid="video-time" style={{ marginTop: 4, fontSize: 12, color: '#ffffff' }}>
      {videoTimeText(value.position, value.duration)}
    </div>
  );
}

/**
 * The bar reads from the player but does not command its playing: the button reports through
 * `onPlayPause`, so this one and the centre one both end in the session's `togglePlayPause`.
 */
function BottomBar({ player, onPlayPause }: { readonly player: VideoPlayer; readonly onPlayPause: () => void }) {
  const { isPlaying } = useValueListenable(player.value);
  return (
    <div
      data-testid="video-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '32px 36px calc(env(safe-area-inset-bottom, 0px) + 5vh) 16px',
        background:
          'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.26), rgba(0, 0, 0, 0.38), rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.54))',
      }}
    >
      <PlayPauseButton
        isPlaying={isPlaying}
        size={24}
        background="transparent"
        onPress={onPlayPause}
        testId="video-bar-play-pause"
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 8 }}>
        <ScrubBar player={player} />
        <TimeText player={player} />
      </div>
    </div>
  );
}

function TopBar({ title, onMore }: { readonly title: string; readonly onMore: () => void }) {
  // With no page to go back to, a 16 px spacer takes the place of the back button and keeps the
  // title off the edge.
  const canPop = useCanPopOnce();
  const pop = usePop();
  // The label serves both as the accessible name and as the end of the test id, so `more` gives
  // `video-top-more`; renaming a label changes both.
  const iconButton = (label: string, glyph: string, onPress: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-testid={`video-top-${label}`}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ width: 56, height: 56, border: 'none', background: 'transparent', cursor: 'pointer', flexShrink: 0 }}
    >
      <IonIcon aria-hidden="true" icon={glyph} style={{ fontSize: 24, color: '#ffffff' }} />
    </button>
  );
  return (
    <div
      data-testid="video-top-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        display: 'flex',
        alignItems: 'center',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.54), transparent)',
      }}
    >
      {canPop ? iconButton('back', chevronBack, pop) : <div style={{ width: 16 }} />}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          color: '#ffffff',
          fontSize: 16,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      {iconButton('more', moreIcon, onMore)}
    </div>
  );
}

/** The playing video at its aspect inside the safe area, with the controls over it while they are shown. */
function ReadyView({
  session,
  player,
  title,
  controlsShown,
  onMore,
}: {
  readonly session: VideoPreviewSession;
  readonly player: VideoPlayer;
  readonly title: string;
  /**
   * Hidden controls stay mounted at opacity 0, which lets them fade. They also give up pointer
   * events then, so an unseen button cannot be pressed and the tap goes to the body, which shows
   * them.
   */
  readonly controlsShown: boolean;
  readonly onMore: () => void;
}) {
  // The element handed to the player. It gets no React children, so what the player puts inside
  // does not compete with React's own rendering.
  const frame = useRef<HTMLDivElement>(null);
  const { isPlaying } = useValueListenable(player.value);
  useEffect(() => {
    const container = frame.current;
    // What `attach` returns becomes the effect's cleanup, run when the view goes away or another
    // player takes over.
    return container ? player.attach(container) : undefined;
  }, [player]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <div
        ref={frame}
        style={{
          position: 'absolute',
          inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px) 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      />
      <div
        data-testid="video-controls"
        data-shown={controlsShown}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: controlsShown ? 1 : 0,
          transition: 'opacity 100ms',
          pointerEvents: controlsShown ? 'auto' : 'none',
        }}
      >
        <TopBar title={title} onMore={onMore} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            width: 52,
            height: 52,
          }}
        >
          <PlayPauseButton
            isPlaying={isPlaying}
            size={36}
            background="rgba(0, 0, 0, 0.38)"
            onPress={() => session.togglePlayPause()}
            testId="video-center-play-pause"
          />
        </div>
        <BottomBar player={player} onPlayPause={() => session.togglePlayPause()} />
      </div>
    </div>
  );
}

/**
 * `progress` is the downloaded fraction, from 0 to 1. `previewRingValue` decides whether the ring
 * shows it: at 0.01 the ring still turns without a value, at 0.02 it shows 0.02.
 */
function LoadingView({ title, progress }: { readonly title: string; readonly progress: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <QvAppBar
        bgColor="transparent"
        titleColor="#ffffff"
        titleWidget={
          <div
            style={{
              color: '#ffffff',
              fontSize: 18,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </div>
        }
      />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing
          value={previewRingValue(progress)}
          size={36}
          strokeWidth={4}
          trackColor="rgba(255, 255, 255, 0.12)"
          testId="video-preview-loading"
        />
      </div>
    </div>
  );
}

function ErrorView({ onChooseAnother }: { readonly onChooseAnother: () => void }) {
  const t = useTranslations();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <QvAppBar />
      <div
        data-testid="video-preview-error"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={videocamOffIcon} style={{ fontSize: 48, color: '#9e9e9e' }} />
        <div style={{ fontSize: 14, color: '#333333' }}>
          {t.error.playbackOfVideoIsNotSupportedPleaseTryAnotherApplicationToOpenIt}
        </div>
        <button
          type="button"
          data-testid="video-choose-another-app"
          onClick={(event) => {
            // The error page lies inside the body's gesture area too, so the press must not count
            // as a tap there.
            event.stopPropagation();
            onChooseAnother();
          }}
          onPointerDown={(event) => event.stopPropagation()}
          style={{
            minWidth: 200,
            height: 44,
            padding: '0 24px',
            border: 'none',
            borderRadius: 8,
            background: QvColors.primary,
            color: '#ffffff',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          {t.chooseAnotherApplication}
        </button>
      </div>
    </div>
  );
}

/** The page's body over one opening: the loading ring, the error page or the playing video with its controls. */
export function MsgVideoPreviewBody({
  session,
  title,
}: {
  readonly session: VideoPreviewSession;
  readonly title: string;
}) {
  // Both methods are passed without their object, so they must work without a `this` from the
  // call. `getSnapshot` has to return the same object until the status really changes, or React
  // would keep drawing again.
  const status = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const context = usePageContext();
  // Kept here and not in `ReadyView`, because the tap that toggles it is caught by the body.
  const [controlsShown, setControlsShown] = useState(false);
  // Taken out of the status so that the effect below depends on the player alone and does not
  // subscribe again for a new status object holding the same one.
  const player = status.kind === 'ready' ? status.player : null;
  // The controls come back whenever the video stops playing: a pause, or its end.
  useEffect(() => {
    if (!player) return;
    const follow = () => {
      // Only a stopped video touches the flag. Starting to play leaves it as it is, so pressing
      // play in the middle keeps the controls up until a tap hides them.
      if (!player.value.value.isPlaying) setControlsShown(true);
    };
    return player.value.subscribe(follow);
  }, [player]);
  const openActions = async () => {
    const save = await askSaveToGallery({ testId: 'video-save-to-gallery', titled: false });
    // The sheet may be answered after the page has closed, and the save needs a live page context.
    if (save && context.mounted) await session.saveToGallery(context);
  };
  // Bound to the body in each status, so a long press offers the save during loading and on the
  // error page as well. The toggle uses the updater form, so it works from the latest value and
  // not from the one at the last render.
  const gestures = useTapAndLongPress(
    () => setControlsShown((shown) => !shown),
    () => void openActions(),
  );
  return (
    <div
      data-testid="video-preview-body"
      data-status={status.kind}
      {...gestures}
      style={{ position: 'relative', height: '100%', background: '#000000', overflow: 'hidden' }}
    >
      {status.kind === 'loading' && <LoadingView title={title} progress={status.progress} />}
      {status.kind === 'error' && <ErrorView onChooseAnother={() => void session.openInAnotherApp()} />}
      {player && (
        <ReadyView
          session={session}
          player={player}
          title={title}
          controlsShown={controlsShown}
          onMore={() => void openActions()}
        />
      )}
    </div>
  );
}

/**
 * A video of a message full screen on black: a ring while a remote video comes into the chat file cache, then
 * the video playing at its aspect; a tap shows or hides the controls (top bar, a centre play/pause, the bottom bar
 * with the scrub bar and the times), a long press or "more" offers saving it to the album, and a video the web view
 * cannot play gives a page that offers another app. Each opening is one `VideoPreviewSession`, ended with the page.
 */
export function MsgVideoPreviewPage() {
  const { args } = usePageSession(msgVideoPreviewPageRoute);
  const uri = args?.uri ?? '';
  const title = args?.name ?? '';
  // Null until the effect has run, so the first render shows just the black scaffold.
  const [session, setSession] = useState<VideoPreviewSession | null>(null);
  useEffect(() => {
    // Made in the effect and not during render, so that each session has a cleanup to end it, also
    // when React runs the effect twice in strict mode.
    const opened = new VideoPreviewSession(uri);
    setSession(opened);
    // The body may subscribe after the session has begun to report. It loses nothing by that,
    // because it reads the current snapshot and not a stream of events.
    opened.start();
    // Disposes of the session this run made, not whatever the state holds by then, so a changed
    // address ends the old session and leaves the new one alone.
    return () => opened.dispose();
  }, [uri]);
  return (
    <QvScaffold
      testId="msg-video-preview-page"
      backgroundColor="#000000"
      body={session && <MsgVideoPreviewBody session={session} title={title} />}
    />
  );
}
