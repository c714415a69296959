import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';

/** The page transitions the screens ask for by name. */
export type TransitionName = 'fade' | 'slide' | 'slideRight';

export const DEFAULT_DURATION_MS = 300;

interface PageTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

/** Entering and leaving keyframes of each transition; "slide" brings the new page in from the right. */
const FRAMES: Record<
  TransitionName,
  { entering: [string, string]; leaving: [string, string]; property: 'opacity' | 'transform' }
> = {
  fade: { property: 'opacity', entering: ['0', '1'], leaving: ['1', '0'] },
  slide: {
    property: 'transform',
    entering: ['translateX(100%)', 'translateX(0)'],
    leaving: ['translateX(0)', 'translateX(-100%)'],
  },
  slideRight: {
    property: 'transform',
    entering: ['translateX(-100%)', 'translateX(0)'],
    leaving: ['translateX(0)', 'translateX(100%)'],
  },
};

export function transitionBuilder(
  name: TransitionName,
  durationMs = DEFAULT_DURATION_MS,
): AnimationBuilder {
  const frames = FRAMES[name];
  return (_baseEl: unknown, opts: PageTransitionOptions): Animation => {
    // Ionic keeps the entering page invisible until its transition reveals it.
    const entering = createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo(frames.property, frames.entering[0], frames.entering[1]);
    const root = createAnimation().duration(durationMs).easing('ease-out').addAnimation(entering);
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(opts.leavingEl)
          .fromTo(frames.property, frames.leaving[0], frames.leaving[1]),
      );
    }
    return root;
  };
}
