import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { allOrientations, platform, type YoutubePlayerController } from '../../platform';

interface FullScreenCallbacks {
  onEnterFullScreen: () => void;
  onExitFullScreen: () => void;
}

/**
 * The full-screen builder: the player fills the screen whenever the screen is wider than high.
 * `enter` and `leave` are the player's own control and the back action; where the screen cannot
 * turn (a desktop browser's window), they hold until the screen's shape next changes.
 */
export function useYoutubePlayerBuilder(
  controller: YoutubePlayerController | undefined,
  { onEnterFullScreen, onExitFullScreen }: FullScreenCallbacks,
) {
  const screen = useScreenMetrics();
  const wide = screen.width > screen.height;
  const [forced, setForced] = useState<{ wide: boolean; on: boolean } | undefined>(undefined);
  // A choice made for one shape of the screen lapses when the shape changes.
  const choice = forced && forced.wide === wide ? forced.on : undefined;
  const isFullScreen = controller !== undefined && (choice ?? wide);

  const callbacks = useRef({ onEnterFullScreen, onExitFullScreen });
  callbacks.current = { onEnterFullScreen, onExitFullScreen };
  const shown = useRef(false);
  useEffect(() => {
    if (!controller) return;
    controller.setFullScreen(isFullScreen);
    // Portrait at the start is no change: only a change of state calls back.
    if (!shown.current && !isFullScreen) {
      shown.current = true;
      return;
    }
    shown.current = true;
    if (isFullScreen) {
      void platform.systemBars.hide();
      callbacks.current.onEnterFullScreen();
    } else {
      void platform.systemBars.show();
      callbacks.current.onExitFullScreen();
    }
  }, [controller, isFullScreen]);

  // Leaving in full screen must not leave the app locked to landscape without its system bars.
  const fullNow = useRef(false);
  fullNow.current = isFullScreen;
  useEffect(
    () => () => {
      if (!fullNow.current) return;
      void platform.orientation.setPreferred(allOrientations);
      void platform.systemBars.show();
    },
    [],
  );

  const enter = useCallback(() => {
    setForced({ wide, on: true });
    void platform.fullScreen.enter().then(() => platform.orientation.setPreferred(['landscape-primary']));
  }, [wide]);
  const leave = useCallback(() => {
    setForced({ wide, on: false });
    void platform.fullScreen.exit();
    void platform.orientation.setPreferred(['portrait-primary']);
  }, [wide]);
  return { isFullScreen, enter, leave };
}
