import type { ReactNode } from 'react';
import type { PageRouteSettings } from './app-context';

/** A page on the stack: how to build it, its settings and how it enters and leaves. */
export interface PageRoute {
  build: () => ReactNode;
  settings: PageRouteSettings;
  transition: PageTransition;
}

/** Resolves a route name to its route; undefined for a name outside the table. */
export type RouteGenerator = (settings: PageRouteSettings) => PageRoute | undefined;

/** How a page enters and leaves; `opaque` routes hide the pages beneath once they are in. */
export interface PageTransition {
  opaque: boolean;
  enter(element: HTMLElement | null): Animation | undefined;
  exit(element: HTMLElement | null): Animation | undefined;
}

function animate(element: HTMLElement | null, frames: Keyframe[], options: KeyframeAnimationOptions) {
  // jsdom and very old WebViews have no Web Animations; the page then simply appears.
  if (!element || typeof element.animate !== 'function') return undefined;
  return element.animate(frames, { fill: 'both', ...options });
}

export const fadeTransition: PageTransition = {
  opaque: false,
  enter: (el) => animate(el, [{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'linear' }),
  exit: (el) => animate(el, [{ opacity: 1 }, { opacity: 0 }], { duration: 300, easing: 'linear' }),
};

const cupertinoTransition: PageTransition = {
  opaque: true,
  enter: (el) =>
    animate(el, [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: 400,
      easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    }),
  exit: (el) =>
    animate(el, [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: 400,
      easing: 'cubic-bezier(0.4, 0, 0.6, 1)',
    }),
};

const materialTransition: PageTransition = {
  opaque: true,
  enter: (el) =>
    animate(
      el,
      [
        { opacity: 0, transform: 'scale(0.85)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      {
        duration: 300,
        easing: 'cubic-bezier(0.2, 0, 0, 1)',
      },
    ),
  exit: (el) =>
    animate(
      el,
      [
        { opacity: 1, transform: 'scale(1)' },
        { opacity: 0, transform: 'scale(1.1)' },
      ],
      {
        duration: 300,
        easing: 'cubic-bezier(0.4, 0, 1, 1)',
      },
    ),
};

/** The platform's standard page transition: a slide on iOS, Material's zoom elsewhere. */
export function platformPageTransition(isIos: boolean): PageTransition {
  return isIos ? cupertinoTransition : materialTransition;
}

/** The route every page opened by name gets: a linear fade, not opaque, no barrier. */
export function FadePageRouteBuilder(build: () => ReactNode, settings: PageRouteSettings): PageRoute {
  return { build, settings, transition: fadeTransition };
}
