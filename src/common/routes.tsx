/*
 * Turns a route name into a page that fades in. generateRoute looks the name up in a table of
 * builders and hands the builder it finds, with the route settings, to the fade transition. The
 * table is made on its first read and the same Map serves later reads. RouteName.youTubePage has
 * no entry, so asking for it gives undefined.
 */
import type { ReactNode } from 'react';
import { CustomerIdPage } from '../ui/customer-id-page/customer-id-page';
import type { PageRouteSettings } from './app-context';
import { FadePageRouteBuilder } from './navigator/transitions';
import type { PageRoute } from './navigator/page-navigator';
import { buildPage } from './pages';
import { RouteName } from './route-names';

export { RouteName } from './route-names';

let baseRoutes: Map<string, () => ReactNode> | undefined;

export const Routes = {
  /** The route table: each name to a builder of a new page made without arguments. */
  get baseRoutes(): Map<string, () => ReactNode> {
    baseRoutes ??= new Map<string, () => ReactNode>([
      [RouteName.root, () => <CustomerIdPage />],
      [RouteName.diamondDetailPage, () => buildPage('CompleteProfilePage')],
      [RouteName.completeProfilePage, () => buildPage('CompleteProfilePage')],
      [RouteName.mainPage, () => buildPage('MainProfilePage')],
      [RouteName.productGridPage, () => buildPage('ProductGridPage')],
      [RouteName.profilePage, () => buildPage('ProfilePage')],
    ]);
    return baseRoutes;
  },
};

/** The page root's route generator: every named page fades in. */
export function generateRoute(settings: PageRouteSettings): PageRoute | undefined {
  const build = settings.name === undefined ? undefined : Routes.baseRoutes.get(settings.name);
  // The builder is passed on uncalled. It takes no parameters, so arguments carried in the
  // settings do not reach buildPage from here.
  return build ? FadePageRouteBuilder(build, settings) : undefined;
}
