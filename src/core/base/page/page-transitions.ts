import { type AnimationBuilder, createAnimation } from '@ionic/react';

/** A cross-fade between the leaving page and the entering one, for the routes start-up opens. */
export const fadeTransition: AnimationBuilder = (_baseElement, options) => {
  const entering = createAnimation()
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  const transition = createAnimation().duration(300).easing('ease-out').addAnimation(entering);
  if (options.leavingEl) {
    transition.addAnimation(createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '0'));
  }
  return transition;
};

/**
 * No transition: the entering page is drawn in its place at once. For a page opened where nobody sees it yet (the
 * first screen, drawn beneath the splash picture).
 */
export const instantTransition: AnimationBuilder = (_baseElement, options) => {
  const entering = createAnimation()
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '1', '1');
  return createAnimation().duration(0).addAnimation(entering);
};
