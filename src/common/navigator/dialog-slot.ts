import { lazyModule } from '../../platform';
import type { DialogRoute } from './dialog-route';

// A dialog's box, barrier and focus trap are not part of the first screen: their code is fetched
// once it is up, or by the first dialog, which waits for it.
let route: typeof DialogRoute | undefined;

/** The dialog route's component, once its code is in. */
export function loadedDialogRoute(): typeof DialogRoute | undefined {
  return route;
}

export const loadDialogRoute = lazyModule(() =>
  import('./dialog-route').then((module) => (route = module.DialogRoute)),
);
