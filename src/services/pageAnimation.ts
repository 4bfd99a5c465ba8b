import { type Animation, createAnimation } from '@ionic/core/components';

/** The new screen fades in over the old one; going back fades the old one out. */
export function fade(
  entering: HTMLElement,
  leaving: HTMLElement,
  back: boolean,
  durationMs: number,
): Animation {
  const transition = createAnimation().duration(durationMs).easing('linear');
  const enteringPage = createAnimation()
    .addElement(entering)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  if (!back) enteringPage.fromTo('opacity', 0, 1);
  transition.addAnimation(enteringPage);
  if (back)
    transition.addAnimation(createAnimation().addElement(leaving).fill('both').fromTo('opacity', 1, 0));
  return transition;
}
