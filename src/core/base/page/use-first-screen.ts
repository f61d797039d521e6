import { useEffect, useState } from 'react';
import { FirstScreen } from './first-screen';

/**
 * Whether the first screen has reached `moment` (`FirstScreen.whenShown`, `FirstScreen.whenPainted`), followed
 * until it has: true from the start once the first screen is on show, so that a component drawn later never waits.
 */
export function useFirstScreenReached(moment: 'shown' | 'painted'): boolean {
  const [reached, setReached] = useState(() => FirstScreen.isShown);
  useEffect(() => {
    if (reached) return;
    let live = true;
    void (moment === 'shown' ? FirstScreen.whenShown() : FirstScreen.whenPainted()).then(() => {
      if (live) setReached(true);
    });
    return () => {
      live = false;
    };
  }, [reached, moment]);
  return reached;
}
