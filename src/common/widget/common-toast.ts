import { platform } from '../../platform';

/** Short messages at the bottom of the screen, for input errors; one instance per process. */
export class CommonToast {
  private static instance: CommonToast | undefined;

  static getInstance(): CommonToast {
    CommonToast.instance ??= new CommonToast();
    return CommonToast.instance;
  }

  displayToast(message = ''): void {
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
