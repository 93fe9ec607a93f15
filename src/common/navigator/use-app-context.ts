import { useMemo } from 'react';
import type { AppContext } from './app-context';
import { usePageNavigator } from './page-navigator';
import { useRootNavigator } from './root-navigator';

/** The calling page's handle on the app, for its logic object. */
export function useAppContext(): AppContext {
  const page = usePageNavigator();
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
    return { navigator, rootNavigator: handle };
  }, [page, handle, pageRoot]);
}
