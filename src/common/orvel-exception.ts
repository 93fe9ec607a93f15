import { AppComponentBase } from '../di/app-component';
import type { Diamond } from '../model/diamond';
import type { AppContext } from './app-context';
import { logger } from './logger';
import { RouteName } from './route-names';
import { showCustomDialog } from './widget/custom-dialog';

/** The app's own error kinds; each presents itself on the screen whose operation failed. */
export abstract class OrvelException extends Error {
  /** Starts the presentation and returns at once. */
  abstract onException(context: AppContext): void;
}

export class NoInternetException extends OrvelException {
  override readonly name = 'NoInternetException';

  onException(context: AppContext): void {
    showCustomDialog(context, 'Network Error', 'Please check your internet connection', 'Okay');
  }
}

/** The server refused an account operation; `message` is its text, or empty when it sent none. */
export class LoginException extends OrvelException {
  override readonly name = 'LoginException';

  constructor(message?: string) {
    super(message ?? '');
  }

  onException(context: AppContext): void {
    showCustomDialog(context, 'Error', this.message || 'Invalid customer code', 'Try again');
  }
}

/** The code is bound to a registered reader already: not a failure but a sign-in. */
export class AlreadyRegisterUser extends OrvelException {
  override readonly name = 'AlreadyRegisterUser';

  constructor(readonly diamond: Diamond) {
    super();
  }

  /** Stores the reader's values, then opens the main page; the returned promise is for tests. */
  onException(context: AppContext): Promise<void> {
    return this.signIn(context).catch((error: unknown) => logger.log('exception = ', error));
  }

  private async signIn(context: AppContext): Promise<void> {
    const { diamond } = this;
    const preference = AppComponentBase.getInstance().getSharedPreference();
    // Issued back to back; the store applies them in this order.
    const writes = [
      preference.setDiamondUserDetail(diamond),
      preference.setUserId(diamond.userId),
      preference.setUserName(diamond.userName),
      preference.setUserAddress(diamond.userAddress),
      preference.setUserCity(diamond.userCity),
    ];
    logger.log('phonne = ', diamond.userPhone);
    writes.push(preference.setUserPhone(diamond.userPhone), preference.setUserEmail(diamond.userEmail));
    await Promise.all(writes);
    context.navigator.pushNamed(RouteName.mainPage);
  }
}

export type FailurePrefix = 'exception = ' | 'Exception=';

export interface FailureScope {
  /** The context of the screen whose operation failed. */
  context: AppContext;
  /** The console prefix of that screen's logic. */
  prefix: FailurePrefix;
  /** The screen's loading signal, when the operation showed the overlay. */
  loadingController?: { add(value: boolean): void };
}

/**
 * What every logic operation does with a failure: hide the overlay, write the line, and let the
 * app's own error kinds present themselves. Anything else stays a console line only.
 */
export function handleFailure(error: unknown, { context, prefix, loadingController }: FailureScope): void {
  loadingController?.add(false);
  logger.log(prefix, error);
  if (error instanceof OrvelException) error.onException(context);
}

/** Runs a logic operation under the failure rule; the returned promise never rejects. */
export async function runGuarded(scope: FailureScope, operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    handleFailure(error, scope);
  }
}
