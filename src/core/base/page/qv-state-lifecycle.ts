// The visibility model of a page that follows its route and the app's foreground state. The page is visible while
// its route is the top route. It "appears" when it becomes visible or the app comes back to the foreground while
// it is visible, and "disappears" when it stops being visible or the app is paused while it is visible. App
// lifecycle events never change the visibility itself.

export type QvStateEvent =
  /** The page's route became the top route (pushed, or the route above it was popped). */
  | 'routeShown'
  /** The page's route stopped being the top route (a route was pushed above it, or it was popped). */
  | 'routeHidden'
  | 'appPaused'
  | 'appResumed'
  | 'disposed';

export type QvStateEffect = 'appear' | 'disappear' | undefined;

export interface QvStateStep {
  readonly visible: boolean;
  readonly effect: QvStateEffect;
}

export function qvStateStep(visible: boolean, event: QvStateEvent): QvStateStep {
  switch (event) {
    case 'routeShown':
      return { visible: true, effect: 'appear' };
    case 'routeHidden':
      return { visible: false, effect: 'disappear' };
    case 'appPaused':
      return { visible, effect: visible ? 'disappear' : undefined };
    case 'appResumed':
      return { visible, effect: visible ? 'appear' : undefined };
    case 'disposed':
      return { visible: false, effect: undefined };
  }
}
