/*
 * Checks the visibility step one event at a time, then over a sequence in which each step starts
 * from the visibility the last one left.
 */
import { describe, expect, it } from 'vitest';
import { type QvStateEvent, qvStateStep } from './qv-state-lifecycle';

describe('qvStateStep', () => {
  // Columns are the visibility before, the event, the visibility after and the effect. Showing an
  // already visible page still gives `appear`, while disposing a visible one gives no effect.
  it.each<[boolean, QvStateEvent, boolean, string | undefined]>([
    [false, 'routeShown', true, 'appear'],
    [true, 'routeShown', true, 'appear'],
    [true, 'routeHidden', false, 'disappear'],
    [true, 'appPaused', true, 'disappear'],
    [true, 'appResumed', true, 'appear'],
    [false, 'appPaused', false, undefined],
    [false, 'appResumed', false, undefined],
    [true, 'disposed', false, undefined],
  ])('visible %s, %s: visible %s, %s', (visible, event, next, effect) => {
    expect(qvStateStep(visible, event)).toEqual({ visible: next, effect });
  });

  it('follows a page covered and uncovered, with the app paused while covered', () => {
    const events: QvStateEvent[] = ['routeShown', 'routeHidden', 'appPaused', 'appResumed', 'routeShown', 'appPaused'];
    let visible = false;
    const effects = events.map((event) => {
      const step = qvStateStep(visible, event);
      visible = step.visible;
      return step.effect;
    });
    // The pause and resume in the middle find the page covered, hence the two undefined entries.
    expect(effects).toEqual(['appear', 'disappear', undefined, undefined, 'appear', 'disappear']);
  });
});
