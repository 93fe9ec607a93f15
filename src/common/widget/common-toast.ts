import { platform } from '../../platform';
import type { AppContext } from '../navigator/app-context';

/** Short messages at the bottom of the screen, for input errors; one instance per process. */
export class CommonToast {
  private static instance: CommonToast | undefined;
  private release: (() => void) | undefined;

  static getInstance(): CommonToast {
    CommonToast.instance ??= new CommonToast();
    return CommonToast.instance;
  }

  /**
   * Shows `message`. With the context of the page it concerns, it shows only while that page is
   * on top, and closes when the page stops being on top; without, it stays its time whatever
   * the reader opens, as a message meant for the next page does.
   */
  displayToast(message = '', from?: AppContext): void {
    const page = from?.page;
    if (page && !page.isCurrent()) return;
    this.release?.();
    this.release = page?.onLeave(() => platform.toast.cancel());
    platform.toast.cancel();
    platform.toast.show(message, {
      background: '#88D2B7',
      color: '#FFFFFF',
      fontSize: 16,
      // The platforms' short durations: one second on iOS, two on Android.
      durationMs: platform.os.isIos() ? 1000 : 2000,
    });
  }
}
