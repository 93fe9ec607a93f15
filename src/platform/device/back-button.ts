import { isAndroid } from './os';

/** The system back action: Android's hardware back, or a browser's history back button. */
export interface BackButton {
  /** Registers the one handler the app routes every back action to. */
  onBack(handler: () => void): () => void;
}

export const platformBackButton: BackButton = {
  onBack(handler) {
    if (isAndroid()) {
      // The plugin's code is on the phone: it comes without a round trip, after the first screen.
      const listener = import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => handler()),
      );
      return () => void listener.then((l) => l.remove());
    }
    // Keep one guard entry on the history, so a browser's back reaches the app instead of leaving it.
    const guard = { orvelGuard: true };
    if (!(history.state as { orvelGuard?: boolean } | null)?.orvelGuard) history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
