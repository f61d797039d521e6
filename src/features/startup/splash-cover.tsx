import { atom, useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { FirstScreen } from '@/core/base/page/first-screen';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import styles from './splash-cover.module.css';

/** The cover's course: not drawn, drawn, or fading out from `at` (on the page's clock, `performance.now()`). */
type CoverState =
  { readonly kind: 'off' } | { readonly kind: 'shown' } | { readonly kind: 'lifting'; readonly at: number };

const coverState = atom<CoverState>({ kind: 'off' });

/** How long the cover takes to fade out: the length of the cross-fade start-up opens its other screens with. */
const LIFT_MS = 300;
/** Decelerating: the screen beneath reads (the picture at half) a fifth of the way in. */
const LIFT_EASING = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * The splash picture drawn above the router's pages while the first screen is drawn beneath it (see `onDone`): the
 * screen's code, its first render and its first layout happen while the splash shows its minimum, and the picture
 * then fades away over a screen that is already there.
 */
export const SplashCover = {
  /** Draws the cover; `reportsDrawn` when the screen beneath says when it has drawn what it was opened for. */
  raise(reportsDrawn = false): void {
    FirstScreen.hide(reportsDrawn);
    rootProviderContainer.set(coverState, { kind: 'shown' });
  },
  /**
   * Fades the cover out from `at` on the page's clock, at once when that has passed. A fade asked for ahead of its
   * time is handed to the compositor with its start, so it begins on time whatever the page's script is doing then.
   * The screen beneath counts as on show once the fade is over: what it does "once shown" (fetching the code of what
   * the user opens next, building a tab ahead) would otherwise take the frames of the fade itself.
   */
  lift(at: number = performance.now()): void {
    if (rootProviderContainer.get(coverState).kind !== 'shown') {
      FirstScreen.show();
      return;
    }
    const now = performance.now();
    const start = Math.max(at, now);
    rootProviderContainer.set(coverState, { kind: 'lifting', at: start });
    setTimeout(() => FirstScreen.show(), start - now + LIFT_MS);
  },
};

/**
 * Draws the splash cover while it is raised, and fades it out when it is lifted: the fade is an animation of the
 * document's timeline (whose clock is the page's) started at the asked moment; the cover takes taps until then.
 */
export function SplashCoverView() {
  const state = useAtomValue(coverState);
  const cover = useRef<HTMLDivElement>(null);
  const [fading, setFading] = useState(false);
  const startsAt = state.kind === 'lifting' ? state.at : null;
  useLayoutEffect(() => {
    if (startsAt === null) {
      setFading(false);
      return;
    }
    const fade = cover.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: LIFT_MS,
      easing: LIFT_EASING,
      fill: 'both',
    });
    const start = Math.max(startsAt, performance.now());
    if (fade) fade.startTime = start;
    // Timers rather than the animation's events: a page in the background runs no animation and would keep the cover.
    const wait = start - performance.now();
    const begins = setTimeout(() => setFading(true), wait);
    const done = setTimeout(() => rootProviderContainer.set(coverState, { kind: 'off' }), wait + LIFT_MS);
    return () => {
      clearTimeout(begins);
      clearTimeout(done);
      fade?.cancel();
    };
  }, [startsAt]);
  if (state.kind === 'off') return null;
  return (
    <div ref={cover} className={styles.cover} data-testid="splash-cover" data-lifting={fading}>
      <SplashPicture />
    </div>
  );
}

/** The splash picture itself, filling its frame: the same on the splash page and on the cover. */
export function SplashPicture() {
  return <img className={styles.picture} src={assetUrl('assets/images/splash.png')} alt="" />;
}
