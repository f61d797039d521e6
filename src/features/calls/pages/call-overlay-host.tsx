import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useMemo } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { serverLink } from '@/core/base/provider/server-link';
import { MiniCallBubble } from '@/features/calls/components/mini-call-bubble';
import { bubbleContentOf, overlayPageOf } from '@/features/calls/policy/call-view-policy';
import type { RtcService } from '@/features/calls/rtc/rtc-service';
import { signallingUrl, WebRtcService } from '@/features/calls/rtc/web-rtc-service';
import { callControllerNotifier, callStateView } from '@/features/calls/state/call-controller';
import { type CallContext, type CallState, CallType } from '@/features/calls/state/call-records';
import styles from './call-overlay.module.css';
import { CallPage } from './call-page';
import { IncomingCallPage } from './incoming-call-page';
import { OutgoingCallPage } from './outgoing-call-page';

/** Priority of the back key while a call page shows: above page navigation, below every dialog. */
const CALL_BACK_PRIORITY = 105;

/** Each call's media session: WebRTC over the signalling path of the server the app talks to. */
const rtcFactory = (): RtcService => {
  const host = serverLink().requestHost().value ?? globalThis.location?.origin ?? '';
  return new WebRtcService(signallingUrl(host));
};

const pageOf = (state: CallState) => ({
  page: overlayPageOf(state),
  current: state.current,
  minimized: state.isMinimized,
});

/**
 * The calls' one overlay, above the router outlet and below the dialogs: the ringing pages and the in-call page,
 * minimised to the floating bubble (the page stays mounted, hidden and not hit, with its media). Outside the
 * bubble touches reach the app. It reads the call state without building the controller, and shows nothing
 * without one. The back key over a page minimises it where that is offered, and otherwise is kept from the pages
 * below.
 */
export function CallOverlayHost() {
  const view = useAtomValue(
    useMemo(
      () =>
        selectAtom(
          callStateView,
          pageOf,
          (a, b) => a.page === b.page && a.minimized === b.minimized && a.current === b.current,
        ),
      [],
    ),
    { store: rootProviderContainer },
  );
  const { page, current, minimized } = view;
  useEffect(() => {
    if (page === 'none' || minimized) return;
    document.body.dataset.callCovered = 'true';
    const outlet = document.querySelector('ion-router-outlet');
    outlet?.setAttribute('inert', '');
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail;
      detail?.register?.(CALL_BACK_PRIORITY, () => {
        if (page !== 'outgoing') callControllerNotifier()?.minimize();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      delete document.body.dataset.callCovered;
      outlet?.removeAttribute('inert');
    };
  }, [page, minimized]);
  if (page === 'none' || !current || !callControllerNotifier()) return null;
  return (
    <div className={styles.host} data-testid="call-overlay">
      <div className={styles.pageLayer} data-minimized={minimized} aria-hidden={minimized}>
        <CallOverlayPage key={`${current.callId}:${page}`} page={page} call={current} />
      </div>
      {minimized && <CallBubbleLayer />}
    </div>
  );
}

function CallOverlayPage({ page, call: context }: { readonly page: string; readonly call: CallContext }) {
  const t = useTranslations();
  const avatarUrl = useAtomValue(appFileUrlProvider(context.avatar ?? null), { store: rootProviderContainer });
  const controller = callControllerNotifier();
  if (!controller) return null;
  const video = context.callType === CallType.video;
  if (page === 'incoming') {
    return (
      <IncomingCallPage
        peerName={context.peerName}
        callType={context.callType}
        peerAvatar={avatarUrl}
        status={video ? t.inviteYouToVideoCall : t.inviteYouToAudioCall}
        onAccept={() => void controller.acceptCurrent()}
        onReject={() => void controller.rejectCurrent()}
        onMinimize={() => controller.minimize()}
      />
    );
  }
  if (page === 'outgoing') {
    return (
      <OutgoingCallPage
        peerName={context.peerName}
        callType={context.callType}
        peerAvatar={avatarUrl}
        status={t.waitForAnswer}
        onCancel={() => void controller.cancelOutgoing()}
      />
    );
  }
  const { roomId, token } = context;
  if (!roomId || !token) return null;
  return (
    <CallPage
      appId={context.appId}
      userId={String(controller.myUid() ?? '')}
      userName={controller.myNick() ?? t.me}
      peerAvatar={avatarUrl}
      roomId={roomId}
      video={video}
      token={token}
      cameraOff={context.cameraRefused}
      rtc={() => rtcFactory()}
      onHangUp={() => void controller.hangUp()}
      onMinimize={() => controller.minimize()}
    />
  );
}

const bubbleOf = (state: CallState) => ({ ...bubbleContentOf(state), x: state.miniOffset.x, y: state.miniOffset.y });
const sameBubble = (a: ReturnType<typeof bubbleOf>, b: ReturnType<typeof bubbleOf>) =>
  a.video === b.video && a.name === b.name && a.duration === b.duration && a.x === b.x && a.y === b.y;

/** The bubble alone follows the call time, so only it draws again each second. */
function CallBubbleLayer() {
  const bubble = useAtomValue(
    useMemo(() => selectAtom(callStateView, bubbleOf, sameBubble), []),
    { store: rootProviderContainer },
  );
  const controller = callControllerNotifier();
  return (
    <MiniCallBubble
      {...bubble}
      onTap={() => controller?.restore()}
      onDrag={(delta) =>
        controller?.dragBubble(delta, {
          width: window.innerWidth,
          height: window.innerHeight,
          topInset: safeTopInset(),
        })
      }
    />
  );
}

function safeTopInset(): number {
  const probe = getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top');
  const value = Number.parseFloat(probe);
  return Number.isFinite(value) ? value : 0;
}
