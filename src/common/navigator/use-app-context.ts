import { useMemo } from 'react';
import type { AppContext, PageScope, RootNavigatorHandle } from './app-context';
import { usePageNavigator, usePageScope } from './page-navigator';
import { useRootNavigator } from './root-navigator';

/** The top-level root as a page sees it: a dialog it asks for once the reader left it never opens. */
function rootFor(handle: RootNavigatorHandle, scope: PageScope): RootNavigatorHandle {
  return {
    ...handle,
    showDialog: (build, options) =>
      scope.isCurrent() ? handle.showDialog(build, options) : Promise.resolve(undefined),
  };
}

/** The calling page's handle on the app, for its logic object. */
export function useAppContext(): AppContext {
  const page = usePageNavigator();
  const scope = usePageScope();
  const { handle, pageRoot } = useRootNavigator();
  return useMemo<AppContext>(() => {
    // Dialogs sit outside the page root; they reach it through the top-level root.
    const navigator = page ?? {
      push: (build, settings) => pageRoot.current?.push(build, settings),
      pushPage: (name, props) => pageRoot.current?.pushPage(name, props),
      pushNamed: (name, args) => pageRoot.current?.pushNamed(name, args),
      pop: () => pageRoot.current?.pop(),
      canPop: () => pageRoot.current?.canPop() ?? false,
    };
    if (!scope) return { navigator, rootNavigator: handle };
    return { navigator, rootNavigator: rootFor(handle, scope), page: scope };
  }, [page, scope, handle, pageRoot]);
}
