import { atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { FirstScreen } from '@/core/base/page/first-screen';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import styles from './splash-cover.module.css';

/** The cover's course: not drawn, drawn, or fading out. */
type CoverState = 'off' | 'shown' | 'lifting';

const coverState = atom<CoverState>('off');

/** How long the cover takes to fade out: the length of the cross-fade start-up opens its other screens with. */
const LIFT_MS = 300;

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
   * Fades the cover out. The screen beneath counts as on show once the fade is over: what it does "once shown"
   * (fetching the code of what the user opens next, building a tab ahead) would otherwise take the frames of the
   * fade itself.
   */
  lift(): void {
    if (rootProviderContainer.get(coverState) !== 'shown') {
      FirstScreen.show();
      return;
    }
    rootProviderContainer.set(coverState, 'lifting');
    setTimeout(() => FirstScreen.show(), LIFT_MS);
  },
};

/** Draws the splash cover while it is raised, and fades it out when it is lifted. */
export function SplashCoverView() {
  const state = useAtomValue(coverState);
  useEffect(() => {
    if (state !== 'lifting') return;
    // A timer rather than `transitionend`: a page in the background runs no transition and would keep the cover.
    const done = setTimeout(() => rootProviderContainer.set(coverState, 'off'), LIFT_MS);
    return () => clearTimeout(done);
  }, [state]);
  if (state === 'off') return null;
  return (
    <div className={styles.cover} data-testid="splash-cover" data-lifting={state === 'lifting'}>
      <SplashPicture />
    </div>
  );
}

/** The splash picture itself, filling its frame: the same on the splash page and on the cover. */
export function SplashPicture() {
  return <img className={styles.picture} src={assetUrl('assets/images/splash.png')} alt="" />;
}
