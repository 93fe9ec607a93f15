import { useState } from 'react';
import { SingleListenerChannel } from '../bloc/channel';
import { useOrvelTheme } from '../theme/orvel-theme';
import { useAppContext } from '../navigator/use-app-context';
import { useLoadingOverlay } from './loading-overlay';

/** A screen's state that runs requests: its theme, context, loading signal with overlay, and logic object. */
export function useLoadingScreen<B>(createBloc: () => B) {
  const theme = useOrvelTheme();
  const context = useAppContext();
  const [loadingController] = useState(() => new SingleListenerChannel<boolean>());
  const [bloc] = useState(createBloc);
  useLoadingOverlay(loadingController);
  return { theme, context, loadingController, bloc };
}
