import { useEffect, useRef, useState, type ComponentType } from 'react';
import { lazyModule } from '../../platform';
import { currentFrame, type AppFrame } from '../theme/app-frame';
import type { SingleListenerChannel } from '../bloc/channel';
import { useRootNavigator } from '../navigator/root-navigator';
import { useChannelListener } from '../bloc/use-channel';

// The spinner and its label load once the first screen is up. Should an overlay come before
// them, it is there all the same, empty, and takes every tap; they appear when they come.
let loadedBox: ComponentType | undefined;
export const loadLoadingBox = lazyModule(
  async () => (loadedBox = (await import('./loading-box')).LoadingBox),
);

function LoadingOverlay({ width, height }: { width: number; height: number }) {
  const [Box, setBox] = useState(() => loadedBox);
  useEffect(() => {
    if (Box) return;
    let shown = true;
    loadLoadingBox().then(
      (loaded) => shown && setBox(() => loaded),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Box]);
  return (
    <div
      className="loading-overlay"
      data-testid="loading-overlay"
      style={{ width, height }}
      role="alert"
      aria-busy="true"
    >
      {Box && <Box />}
    </div>
  );
}

/**
 * The loading overlay of a screen, driven by its loading signal. The entry is built after the
 * screen's first frame, sized to the screen at that moment; a show asked for before that is lost.
 * Leaving the screen closes the signal and removes the overlay.
 */
export function useLoadingOverlay(loadingController: SingleListenerChannel<boolean>): void {
  const { handle } = useRootNavigator();
  const entry = useRef<AppFrame | undefined>(undefined);
  const remove = useRef<(() => void) | undefined>(undefined);

  const showLoadingScreen = (show: boolean | undefined) => {
    try {
      if (show === true) {
        if (!entry.current || remove.current) return;
        // Sized once, as on a phone; but moving between a browser's column and its whole window
        // is a new screen, so the entry is built again for it.
        if (entry.current.framed !== currentFrame().framed) entry.current = currentFrame();
        const { width, height } = entry.current;
        remove.current = handle.insertOverlay(<LoadingOverlay width={width} height={height} />);
      } else if (show === false) {
        remove.current?.();
        remove.current = undefined;
      }
    } catch {
      // Showing or hiding the overlay never fails the screen.
    }
  };

  useChannelListener(loadingController, showLoadingScreen);

  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingClose.current);
    const frame = requestAnimationFrame(() => {
      entry.current ??= currentFrame();
    });
    return () => {
      cancelAnimationFrame(frame);
      // A task later, so a development double mount keeps its signal open.
      pendingClose.current = setTimeout(() => {
        remove.current?.();
        remove.current = undefined;
        loadingController.close();
      }, 0);
    };
  }, [loadingController]);
}
