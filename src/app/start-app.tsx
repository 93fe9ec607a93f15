import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../assets/fonts.css';
import '../common/theme/app.css';
import { installAppFrame } from '../common/theme/app-frame';
import { loadLogMask, logger } from '../common/log/logger';
import { RootNavigator } from '../common/navigator/root-navigator';
import { ErrorBoundary } from '../common/widget/error-boundary';
import { AppComponentBase } from '../di/app-component';
import { askHomeListsEarly } from '../di/api-interface';
import { preloadWebApi } from '../di/web-api-loader';
import { RouteName } from '../common/route-names';
import { platform, preloadLazyModules } from '../platform';
import { chooseFirstRoute, isUsableUserId } from './first-route';
import { OrvelApp } from './orvel-app';
import { allPagePreloads } from './pages';
import { preloadRoute } from './routes';
import { oneByOneWhenIdle } from './idle-loads';
import { preloadsMayStart } from './start-order';

async function start(container: HTMLElement): Promise<Root> {
  installAppFrame();
  const preferences = AppComponentBase.getInstance().getSharedPreference();
  const storedDiamond = await preferences.getDiamondUserDetailText();
  const userId = await preferences.getUserId();
  logger.log('user=', userId);
  // A usable user id chooses the first screen alone; the stored record is parsed, and its code
  // fetched, only when it is the one that decides.
  const hasDiamond =
    !isUsableUserId(userId) && (await preferences.parseDiamondUserDetail(storedDiamond)) !== undefined;
  const initialRoute = chooseFirstRoute(userId, hasDiamond);
  // The library's lists leave as soon as the web API's code is in, beside the page's own code.
  if (initialRoute === RouteName.mainPage) {
    void preloadWebApi().catch(() => undefined);
    askHomeListsEarly(userId);
  }
  // Certificates: the WebView and the native HTTP stack verify them in the standard way; nothing to relax.
  // Only a phone asks; a browser's answer would be a look at an earlier choice that nothing uses,
  // and its code would hold back the first screen.
  if (platform.os.isNative()) await platform.permissions.requestMicrophone();
  // The first screen appears whole, without waiting for its chunk after the first frame.
  await preloadRoute(initialRoute).catch(() => undefined);
  // Every failure a boundary catches has written its own line; React's copy would be a second.
  const root = createRoot(container, { onCaughtError: () => undefined });
  root.render(
    <StrictMode>
      <ErrorBoundary line="app failed: " fallback={() => <AppFailed />}>
        <RootNavigator home={<OrvelApp initialRoute={initialRoute} />} />
      </ErrorBoundary>
    </StrictMode>,
  );
  // The other pages, and the device code they use, load while the reader looks at the first one.
  // A browser loads each device facility's code on first use; the code check must not be the
  // first, since it may run offline. After the first frame, so it does not compete with it.
  const preloads = [() => platform.device.getId(), ...allPagePreloads(), () => preloadLazyModules()];
  void preloadsMayStart(initialRoute).then(() => oneByOneWhenIdle(preloads));
  return root;
}

/** What is left when something outside any page fails. */
function AppFailed() {
  return (
    <p className="start-failed" role="alert" style={{ height: '100%', margin: 0 }}>
      Something went wrong in Orvel Publication. Please close the app and open it again.
    </p>
  );
}

/**
 * The start routine: prepares the platform, chooses the first screen and shows the app in the
 * container. Resolves to the app's root once shown (tests unmount it), or undefined if it is not.
 */
export function startApp(container: HTMLElement | null): Promise<Root | undefined> {
  if (!container) return Promise.resolve(undefined);
  return start(container).catch((error: unknown) => {
    logger.log('start failed: ', error);
    // No first screen, so no preloads after it: the line's masking is fetched now.
    void loadLogMask().catch(() => undefined);
    container.textContent = 'Orvel Publication could not start. Please close the app and open it again.';
    container.className = 'start-failed';
    return undefined;
  });
}
