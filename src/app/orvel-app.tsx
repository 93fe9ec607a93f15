import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '../common/log/logger';
import type { ConnectionFlag } from '../common/api/network-manager';
import type { ChannelSubscription } from '../common/bloc/channel';
import { PageNavigator } from '../common/navigator/page-navigator';
import { OrvelTheme } from '../common/theme/orvel-theme';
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
  // Connectivity changes re-render the page root with the same settings; nothing on screen changes.
  // The manager's code, and the connectivity plugin and probe it calls, load after the first
  // frame, and after the first lists on a start into the library, whose requests go first.
  const [, setConnection] = useState<ConnectionFlag>(true);
  useEffect(() => {
    let left = false;
    let subscription: ChannelSubscription | undefined;
    preloadsMayStart(initialRoute)
      .then(() => import('../common/api/network-manager'))
      .then(
        ({ NetworkManager }) => {
          if (left) return;
          const manager = NetworkManager.getInstance();
          subscription = manager.networkStream.listen(setConnection);
          void manager.initialiseNetworkManager();
        },
        (error: unknown) => logger.log('network check failed: ', error),
      );
    return () => {
      left = true;
      subscription?.cancel();
    };
  }, [initialRoute]);
  return (
    <OrvelTheme>
      <PageNavigator initialRoute={initialRoute} onGenerateRoute={generateRoute} buildPage={buildPage} />
    </OrvelTheme>
  );
}
