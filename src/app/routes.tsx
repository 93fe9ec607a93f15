import type { ReactNode } from 'react';
import { CustomerIdPage } from '../ui/customer-id-page/customer-id-page';
import type { PageRouteSettings } from '../common/navigator/app-context';
import { FadePageRouteBuilder, type PageRoute } from '../common/navigator/transitions';
import type { PageName } from '../common/navigator/page-arguments';
import { RouteName } from '../common/route-names';
import { buildPage, preloadPage } from './pages';

// The pages behind the route names, other than the code entry screen, which is in the first chunk.
const routePages: Record<string, PageName> = {
  [RouteName.diamondDetailPage]: 'CompleteProfilePage',
  [RouteName.completeProfilePage]: 'CompleteProfilePage',
  [RouteName.mainPage]: 'MainProfilePage',
  [RouteName.youTubePage]: 'YoutubePlayerWidget',
  [RouteName.productGridPage]: 'ProductGridPage',
  [RouteName.profilePage]: 'ProfilePage',
};

let baseRoutes: Map<string, () => ReactNode> | undefined;

export const Routes = {
  /** The route table: each name to a builder of a new page made without arguments. */
  get baseRoutes(): Map<string, () => ReactNode> {
    baseRoutes ??= new Map<string, () => ReactNode>([
      [RouteName.root, () => <CustomerIdPage />],
      ...Object.entries(routePages).map(([name, page]): [string, () => ReactNode] => [
        name,
        () => buildPage(page),
      ]),
    ]);
    return baseRoutes;
  },
};

/** Loads the page of a route name ahead of showing it. */
export async function preloadRoute(name: string): Promise<void> {
  const page = routePages[name];
  if (page) await preloadPage(page);
}

/** The page root's route generator: every named page fades in. */
export function generateRoute(settings: PageRouteSettings): PageRoute | undefined {
  const build = settings.name === undefined ? undefined : Routes.baseRoutes.get(settings.name);
  return build ? FadePageRouteBuilder(build, settings) : undefined;
}
