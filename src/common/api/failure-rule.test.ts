/*
 * Feeds failing operations to runGuarded and checks what the reader sees, what the console gets
 * and that the promise still resolves. The dialog and the toast are replaced by mocks, so
 * presentation is read from their calls, and a logger sink collects the lines. The first group
 * fixes the texts of the app's own error kinds, the second the choice between dialog, toast and
 * silence by screen, and the path for a reader who is already registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Diamond } from '../../model/diamond';
import type { AppContext } from '../navigator/app-context';
import { AlreadyRegisterUser, LoginException, NoInternetException } from './errors';
import { runGuarded, type FailurePrefix, type FailureScope } from './failure-rule';
import { logger } from '../log/logger';
import { CommonToast } from '../widget/common-toast';
import { showCustomDialog } from '../widget/custom-dialog';

// Vitest lifts this call above the imports, so failure-rule receives the mock too. The factory
// makes one mock for the whole run, which is why its calls are cleared before each test.
vi.mock('../widget/custom-dialog', () => ({ showCustomDialog: vi.fn() }));

const displayToast = vi.fn();

let lines: string[];
let restore: () => void;
/**
 * The rule just passes the context on to the dialog or the toast, both replaced here, so empty
 * navigators are enough.
 */
const context = { navigator: {}, rootNavigator: {} } as unknown as AppContext;

beforeEach(() => {
  lines = [];
  restore = logger.setSink((line) => lines.push(line));
  vi.mocked(showCustomDialog).mockClear();
  displayToast.mockClear();
  vi.spyOn(CommonToast, 'getInstance').mockReturnValue({ displayToast } as unknown as CommonToast);
});
afterEach(() => restore());

/**
 * Returns a function, so the rejected promise comes into being inside runGuarded's try and is
 * caught there, not reported as unhandled beforehand.
 */
const failing = (error: unknown) => () => Promise.reject(error);

describe('error kinds', () => {
  // A missing message becomes an empty one in the constructor, and the empty one gives way to the
  // default text. A single space counts as a message and is shown as it is.
  it.each([
    [new NoInternetException(), 'Network Error', 'Please check your internet connection', 'Okay'],
    [new LoginException('Code blocked'), 'Error', 'Code blocked', 'Try again'],
    [new LoginException(' '), 'Error', ' ', 'Try again'],
    [new LoginException(''), 'Error', 'Invalid customer code', 'Try again'],
    [new LoginException(), 'Error', 'Invalid customer code', 'Try again'],
  ])('%s shows %s / %s / %s on every screen', async (error, title, message, button) => {
    for (const screen of ['onboarding', 'library'] as const) {
      // Cleared for each screen as well, since the check below expects exactly one call per pass.
      vi.mocked(showCustomDialog).mockClear();
      await runGuarded({ context, screen, prefix: 'exception = ' }, failing(error));
      expect(showCustomDialog).toHaveBeenCalledExactlyOnceWith(context, title, message, button);
    }
    expect(displayToast).not.toHaveBeenCalled();
  });
});

describe('failure rule', () => {
  const plain = 'Something went wrong. Please try again.';
  type Presented = 'kind' | 'dialog' | 'toast' | 'nothing';
  // The columns after the error are the screen, the prefix, the expected console line and how the
  // failure is presented. A thrown string is logged without an error name before it, and an error
  // with no message without a colon after its name.
  it.each<[string, unknown, FailureScope['screen'], FailurePrefix, string, Presented]>([
    [
      'an error kind',
      new NoInternetException(),
      'library',
      'exception = ',
      'exception = NoInternetException',
      'kind',
    ],
    [
      'a login failure',
      new LoginException('Wrong'),
      'onboarding',
      'Exception=',
      'Exception=LoginException: Wrong',
      'kind',
    ],
    [
      'a transport error',
      new TypeError('Failed to fetch'),
      'onboarding',
      'exception = ',
      'exception = TypeError: Failed to fetch',
      'dialog',
    ],
    [
      'a plain error',
      new Error('Exception: bad list'),
      'library',
      'exception = ',
      'exception = Error: Exception: bad list',
      'toast',
    ],
    ['a thrown text', 'broken', 'onboarding', 'Exception=', 'Exception=broken', 'dialog'],
    [
      'a background chore',
      new Error('store unavailable'),
      'background',
      'exception = ',
      'exception = Error: store unavailable',
      'nothing',
    ],
  ])(
    'on %s (%s): hides the overlay, writes the line, presents it, never rejects',
    async (_, error, screen, prefix, line, presented) => {
      const loadingController = { add: vi.fn() };
      await expect(
        runGuarded({ context, screen, prefix, loadingController }, failing(error)),
      ).resolves.toBeUndefined();
      expect(loadingController.add).toHaveBeenCalledExactlyOnceWith(false);
      expect(lines).toEqual([line]);
      const dialogs = vi.mocked(showCustomDialog).mock.calls;
      // For an error kind the count is enough, as the table of kinds above pins down title, text
      // and button.
      if (presented === 'kind') expect(dialogs).toHaveLength(1);
      else if (presented === 'dialog') expect(dialogs).toEqual([[context, 'Error', plain, 'Try again']]);
      else expect(dialogs).toEqual([]);
      expect(displayToast.mock.calls).toEqual(presented === 'toast' ? [[plain, context]] : []);
    },
  );

  // The rule turns the overlay off on failure alone; after a success, hiding it is left to other
  // code.
  it('leaves the overlay alone and writes nothing when the operation succeeds', async () => {
    const loadingController = { add: vi.fn() };
    await runGuarded(
      { context, screen: 'library', prefix: 'exception = ', loadingController },
      async () => undefined,
    );
    expect([loadingController.add.mock.calls, lines]).toEqual([[], []]);
  });

  const registered = new AlreadyRegisterUser(Diamond.fromJson({ user_id: '25' }));

  it('hands an already registered reader to the caller for the sign-in, with no dialog', async () => {
    const onAlreadyRegistered = vi.fn(async () => undefined);
    await runGuarded(
      { context, screen: 'onboarding', prefix: 'exception = ', onAlreadyRegistered },
      failing(registered),
    );
    // The handler gets the record carried by the error. The line is still written, although this
    // outcome is a sign-in and not a failure to tell the reader about.
    expect(onAlreadyRegistered).toHaveBeenCalledExactlyOnceWith(registered.diamond);
    expect(lines).toEqual(['exception = AlreadyRegisterUser']);
    expect(showCustomDialog).not.toHaveBeenCalled();
  });

  // The sign-in runs in a nested runGuarded with the same context, screen and prefix, so its own
  // failure is caught by the same rule. The nested scope has no sign-in handler, so a second
  // AlreadyRegisterUser would be logged without starting another sign-in.
  it('tells the reader about a failed sign-in too, and never rejects', async () => {
    const onAlreadyRegistered = () => Promise.reject(new Error('disk full'));
    await expect(
      runGuarded(
        { context, screen: 'onboarding', prefix: 'exception = ', onAlreadyRegistered },
        failing(registered),
      ),
    ).resolves.toBeUndefined();
    // Two lines in order: the outer call logs the registered reader first, then the nested one
    // logs the disk error and shows the plain dialog.
    expect(lines).toEqual(['exception = AlreadyRegisterUser', 'exception = Error: disk full']);
    expect(showCustomDialog).toHaveBeenCalledExactlyOnceWith(
      context,
      'Error',
      'Something went wrong. Please try again.',
      'Try again',
    );
  });
});
