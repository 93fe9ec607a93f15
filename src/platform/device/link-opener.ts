import { AppLauncher } from '@capacitor/app-launcher';

/** Opens addresses outside the app: the store page, a video in the YouTube app or a browser. */
export interface LinkOpener {
  canOpen(address: string): Promise<boolean>;
  /** Rejects when the platform could not open it. */
  open(address: string): Promise<void>;
  /** Opens it however it can: the platform's opener, else a new browser window. */
  openAnyhow(address: string): Promise<void>;
}

export const appLauncherLinks: LinkOpener = {
  async canOpen(address) {
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  },
  async open(address) {
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (!completed) throw new Error(`Could not open ${address}`);
  },
  async openAnyhow(address) {
    try {
      await this.open(address);
    } catch {
      window.open(address, '_blank', 'noopener');
    }
  },
};
