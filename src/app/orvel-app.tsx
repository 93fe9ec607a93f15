import { useEffect, useLayoutEffect, useRef } from 'react';
import { logger } from '../common/log/logger';
import { NetworkManager } from '../common/api/network-manager';
import { PageNavigator } from '../common/navigator/page-navigator';
import { OrvelTheme } from '../common/theme/orvel-theme';
import { useChannelValue } from '../common/bloc/use-channel';
import { useAppContext } from '../common/navigator/use-app-context';
import { platform } from '../platform';
import { buildPage } from './pages';
import { generateRoute } from './routes';
import { preloadsMayStart } from './start-order';

/** The root page: the theme holder and the page root, kept alive for the whole run. */
export function OrvelApp({ initialRoute }: { initialRoute: string }) {
  const context = useAppContext();
  // The version check and its dialog load after the first screen, and after the library's first
  // lists on a start into it. Offline the code may not load: the check, which needs the network
  // too, is then skipped for this run.
  useEffect(() => {
    preloadsMayStart(initialRoute)
      .then(() => import('../common/version-check'))
      .then(
        ({ startVersionCheck }) => startVersionCheck(context),
        (error: unknown) => logger.log('exception = ', error),
      );
  }, [context, initialRoute]);
  // Lift any orientation restriction, once; pages that need one set their own afterwards. A layout
  // effect, because the pages' mount effects run before this component's own mount effects.
  const lifted = useRef(false);
  useLayoutEffect(() => {
    if (lifted.current) return;
    lifted.current = true;
    void platform.orientation.setPreferred([]);
  }, []);
  // The manager's first check loads the connectivity plugin and the probe and asks the network:
  // on a start into the library, once the first lists are in, so as not to compete with them.
  useEffect(() => {
    void preloadsMayStart(initialRoute).then(() => NetworkManager.getInstance().initialiseNetworkManager());
  }, [initialRoute]);
  // Connectivity changes re-render the page root with the same settings; nothing on screen changes.
  useChannelValue(NetworkManager.getInstance().networkStream, true as boolean | undefined);
  return (
    <OrvelTheme>
      <PageNavigator initialRoute={initialRoute} onGenerateRoute={generateRoute} buildPage={buildPage} />
    </OrvelTheme>
  );
}
