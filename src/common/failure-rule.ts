import type { Diamond } from '../model/diamond';
import type { AppContext } from './app-context';
import { AlreadyRegisterUser, LoginException, NoInternetException, OrvelException } from './errors';
import { logger } from './logger';
import { showCustomDialog } from './widget/custom-dialog';

export type FailurePrefix = 'exception = ' | 'Exception=';

export interface FailureScope {
  /** The context of the screen whose operation failed. */
  context: AppContext;
  /** The console prefix of that screen's logic. */
  prefix: FailurePrefix;
  /** The screen's loading signal, when the operation showed the overlay. */
  loadingController?: { add(value: boolean): void };
  /** Signs in the reader an AlreadyRegisterUser carries; only the code check raises one. */
  onAlreadyRegistered?: (diamond: Diamond) => Promise<void>;
}

/** Shows an error kind on the screen whose operation failed; returns at once. */
export function onException(error: OrvelException, context: AppContext): void {
  if (error instanceof NoInternetException) {
    showCustomDialog(context, 'Network Error', 'Please check your internet connection', 'Okay');
  } else if (error instanceof LoginException) {
    showCustomDialog(context, 'Error', error.message || 'Invalid customer code', 'Try again');
  }
}

/**
 * Runs a logic operation under the failure rule: on a failure it hides the overlay, writes the
 * line, and lets the app's own error kinds present themselves; anything else stays a console line.
 * The returned promise never rejects.
 */
export async function runGuarded(scope: FailureScope, operation: () => Promise<void>): Promise<void> {
  const { context, prefix, loadingController, onAlreadyRegistered } = scope;
  try {
    await operation();
  } catch (error) {
    loadingController?.add(false);
    logger.log(prefix, error);
    if (error instanceof AlreadyRegisterUser) {
      if (onAlreadyRegistered) {
        await runGuarded({ context, prefix }, () => onAlreadyRegistered(error.diamond));
      }
    } else if (error instanceof OrvelException) {
      onException(error, context);
    }
  }
}
