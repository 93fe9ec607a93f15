import { RouteName } from '../common/route-names';

/** The first route the stored identity chooses. */
export function chooseFirstRoute(userId: string, hasDiamond: boolean): string {
  if (userId !== '') return RouteName.mainPage;
  if (hasDiamond) return RouteName.diamondDetailPage;
  return RouteName.root;
}
