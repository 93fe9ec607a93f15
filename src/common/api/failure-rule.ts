import type { Diamond } from '../../model/diamond';
import type { AppContext } from '../navigator/app-context';
import { AlreadyRegisterUser, LoginException, NoInternetException, OrvelException } from './errors';
import { logger } from '../log/logger';
import { CommonToast } from '../widget/common-toast';
import { showCustomDialog } from '../widget/custom-dialog';

export type FailurePrefix = 'exception = ' | 'Exception=';

/** Told to the reader for a failure that is none of the kinds: a broken answer, a lost connection. */
export const somethingWentWrong = 'Something went wrong. Please try again.';

export interface FailureScope {
  /** The context of the screen whose operation failed. */
  context: AppContext;
  /**
   * Where the operation ran: a sign-in screen, where the reader waits on the answer and gets a
   * dialog; a library page, whose shelves keep their placeholders and which gets a toast; or in
   * the background, for a chore the reader did not ask for, whose failure stays a console line.
   */
  screen: 'onboarding' | 'library' | 'background';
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

function presentOther(scope: FailureScope): void {
  if (scope.screen === 'onboarding') {
    showCustomDialog(scope.context, 'Error', somethingWentWrong, 'Try again');
  } else if (scope.screen === 'library') {
    CommonToast.getInstance().displayToast(somethingWentWrong, scope.context);
  }
}

/**
 * Runs a logic operation under the failure rule: on a failure it hides the overlay, writes the
 * line, and lets the app's own error kinds present themselves; any other failure gets the plain
 * message, so the reader is never left without an answer. The returned promise never rejects.
 */
export async function runGuarded(scope: FailureScope, operation: () => Promise<void>): Promise<void> {
  const { context, screen, prefix, loadingController, onAlreadyRegistered } = scope;
  try {
    await operation();
  } catch (error) {
    loadingController?.add(false);
    logger.log(prefix, error);
    if (error instanceof AlreadyRegisterUser) {
      if (onAlreadyRegistered) {
        await runGuarded({ context, screen, prefix }, () => onAlreadyRegistered(error.diamond));
      }
    } else if (error instanceof OrvelException) {
      onException(error, context);
    } else {
      presentOther(scope);
    }
  }
}
