import { afterFirstLists } from '../common/first-lists';
import { RouteName } from '../common/route-names';

/** How long a start into the library holds the other pages' code back for its lists, at most. */
export const listsFirstMs = 5_000;

/**
 * When code the first screen does not need may load: at once, or, on a start into the library,
 * once its first lists are in, so that on a slow link they do not wait behind that code.
 */
export function preloadsMayStart(initialRoute: string): Promise<void> {
  return initialRoute === RouteName.mainPage ? afterFirstLists(listsFirstMs) : Promise.resolve();
}
