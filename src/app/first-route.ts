import { RouteName } from '../common/route-names';

/**
 * Whether a stored user id can name a reader. A damaged store may hold "null", "undefined", blanks
 * or a whole JSON record; such a value would open a main page whose lists can never load.
 */
export function isUsableUserId(userId: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(userId) && userId !== 'null' && userId !== 'undefined';
}

/** The first route the stored identity chooses. */
export function chooseFirstRoute(userId: string, hasDiamond: boolean): string {
  if (isUsableUserId(userId)) return RouteName.mainPage;
  if (hasDiamond) return RouteName.diamondDetailPage;
  return RouteName.root;
}
