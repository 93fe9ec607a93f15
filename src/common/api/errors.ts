import type { Diamond } from '../../model/diamond';

// The app's own error kinds, raised by the web API layer. They are plain values: how a screen
// presents them is the failure rule's business (failure-rule.ts), so raising one loads no UI.

export abstract class OrvelException extends Error {}

export class NoInternetException extends OrvelException {
  override readonly name = 'NoInternetException';
}

/** The server refused an account operation; `message` is its text, or empty when it sent none. */
export class LoginException extends OrvelException {
  override readonly name = 'LoginException';

  constructor(message?: string) {
    super(message ?? '');
  }
}

/** The code is bound to a registered reader already: not a failure but a sign-in with this record. */
export class AlreadyRegisterUser extends OrvelException {
  override readonly name = 'AlreadyRegisterUser';

  constructor(readonly diamond: Diamond) {
    super();
  }
}
