import { atom, useAtomValue } from 'jotai';
import { useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { FirstScreen } from '@/core/base/page/first-screen';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import styles from './splash-cover.module.css';

/** The cover's course: not drawn, drawn, or fading out from the moment it holds (on the page's clock). */
type CoverState = 'off' | 'shown' | number;

const coverState = atom<CoverState>('off');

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
    rootProviderContainer.set(coverState, 'shown');
  },
  /**
   * Fades the cover out from `at` on the page's clock, at once when that has passed. A fade asked for ahead of its
   * time is handed to the compositor with its start, so it begins on time whatever the page's script is doing then.
   * The screen beneath counts as on show once the fade is over: what it does "once shown" (fetching the code of what
   * the user opens next, building a tab ahead) would otherwise take the frames of the fade itself.
   */
  lift(at: number = performance.now()): void {
    if (rootProviderContainer.get(coverState) !== 'shown') {
      FirstScreen.show();
      return;
    }
    const wait = Math.max(0, at - performance.now());
    // Drawn in this call: the first screen lifts the cover from the commit that draws its rows, and a render task
    // after it would come behind that commit's own follow-up work, frames after the rows.
    flushSync(() => rootProviderContainer.set(coverState, performance.now() + wait));
    setTimeout(FirstScreen.show, wait + LIFT_MS);
  },
};

/**
 * Draws the splash cover while it is raised, and fades it out when it is lifted: the fade is an animation of the
 * document's timeline (whose clock is the page's) started at the asked moment; the cover takes taps until then.
 */
export function SplashCoverView() {
  const state = useAtomValue(coverState);
  const cover = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (typeof state !== 'number') return;
    const wait = Math.max(0, state - performance.now());
    const fade = cover.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: LIFT_MS,
      easing: LIFT_EASING,
      fill: 'both',
    });
    if (fade) fade.startTime = performance.now() + wait;
    // Timers rather than the animation's events: a page in the background runs no animation and would keep the
    // cover. The taps go through from the fade's start, set on the element itself: a render then would take the
    // main thread in the fade's first frames.
    const begins = setTimeout(() => cover.current?.setAttribute('data-lifting', 'true'), wait);
    const done = setTimeout(() => rootProviderContainer.set(coverState, 'off'), wait + LIFT_MS);
    return () => {
      clearTimeout(begins);
      clearTimeout(done);
      fade?.cancel();
      cover.current?.setAttribute('data-lifting', 'false');
    };
  }, [state]);
  if (state === 'off') return null;
  return (
    <div ref={cover} className={styles.cover} data-testid="splash-cover" data-lifting="false">
      <SplashPicture />
    </div>
  );
}

/** The splash picture itself, filling its frame: the same on the splash page and on the cover. */
export function SplashPicture() {
  return <img className={styles.picture} src={assetUrl('assets/images/splash.png')} alt="" />;
}
