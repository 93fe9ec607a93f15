/*
 * Passes rejecting and succeeding operations through `runGuarded` and watches its outlets: the
 * loading signal, the console lines, the dialog and the sign-in callback. The dialog is a mock and
 * the console lines go to an array, so no screen has to be rendered. Both are shared by the tests
 * and are therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Diamond } from '../model/diamond';
import type { AppContext } from './app-context';
import { AlreadyRegisterUser, LoginException, NoInternetException } from './errors';
import { runGuarded, type FailurePrefix } from './failure-rule';
import { logger } from './logger';
import { showCustomDialog } from './widget/custom-dialog';

// Vitest lifts this call above the imports, so the failure rule itself also receives the mock.
vi.mock('./widget/custom-dialog', () => ({ showCustomDialog: vi.fn() }));

let lines: string[];
let restore: () => void;
/**
 * The failure rule only hands the context on to the mocked dialog, so empty navigators are enough.
 */
const context = { navigator: {}, rootNavigator: {} } as unknown as AppContext;

beforeEach(() => {
  lines = [];
  restore = logger.setSink((line) => lines.push(line));
  // Calls left over from an earlier test would break the exactly-once checks.
  vi.mocked(showCustomDialog).mockClear();
});
afterEach(() => restore());

/**
 * Returns an operation, not a promise, so the rejection is created only when `runGuarded` calls it
 * and is caught there.
 */
const failing = (error: unknown) => () => Promise.reject(error);

describe('error kinds', () => {
  // The fallback text depends on `||`: '' is falsy and becomes 'Invalid customer code', while ' '
  // is truthy and is shown as it stands.
  it.each([
    [new NoInternetException(), 'Network Error', 'Please check your internet connection', 'Okay'],
    [new LoginException('Code blocked'), 'Error', 'Code blocked', 'Try again'],
    [new LoginException(' '), 'Error', ' ', 'Try again'],
    [new LoginException(''), 'Error', 'Invalid customer code', 'Try again'],
    [new LoginException(), 'Error', 'Invalid customer code', 'Try again'],
  ])('%s shows %s / %s / %s', async (error, title, message, button) => {
    await runGuarded({ context, prefix: 'exception = ' }, failing(error));
    expect(showCustomDialog).toHaveBeenCalledExactlyOnceWith(context, title, message, button);
  });
});

describe('failure rule', () => {
  it.each<[string, unknown, FailurePrefix, string, boolean]>([
    ['an error kind', new NoInternetException(), 'exception = ', 'exception = NoInternetException', true],
    ['a login failure', new LoginException('Wrong'), 'Exception=', 'Exception=LoginException: Wrong', true],
    [
      'a transport error',
      new TypeError('Failed to fetch'),
      'exception = ',
      'exception = TypeError: Failed to fetch',
      false,
    ],
    [
      'a plain error',
      new Error('Exception: bad list'),
      'Exception=',
      'Exception=Error: Exception: bad list',
      false,
    ],
  ])(
    'on %s: hides the overlay, writes the line, presents only the kinds, never rejects',
    async (_, error, prefix, line, presents) => {
      const loadingController = { add: vi.fn() };
      await expect(
        runGuarded({ context, prefix, loadingController }, failing(error)),
      ).resolves.toBeUndefined();
      expect(loadingController.add).toHaveBeenCalledExactlyOnceWith(false);
      // Prefix and error text are joined with nothing between them, as in 'Exception=' and
      // 'LoginException: Wrong'.
      expect(lines).toEqual([line]);
      expect(vi.mocked(showCustomDialog).mock.calls.length).toBe(presents ? 1 : 0);
    },
  );

  it('leaves the overlay alone and writes nothing when the operation succeeds', async () => {
    const loadingController = { add: vi.fn() };
    await runGuarded({ context, prefix: 'exception = ', loadingController }, async () => undefined);
    expect([loadingController.add.mock.calls, lines]).toEqual([[], []]);
  });

  const registered = new AlreadyRegisterUser(Diamond.fromJson({ user_id: '25' }));

  it('hands an already registered reader to the caller for the sign-in, with no dialog', async () => {
    const onAlreadyRegistered = vi.fn(async () => undefined);
    await runGuarded({ context, prefix: 'exception = ', onAlreadyRegistered }, failing(registered));
    expect(onAlreadyRegistered).toHaveBeenCalledExactlyOnceWith(registered.diamond);
    // The sign-in runs in a nested `runGuarded`, which writes nothing on success, so the first
    // failure's line stands alone.
    expect(lines).toEqual(['exception = AlreadyRegisterUser']);
    expect(showCustomDialog).not.toHaveBeenCalled();
  });

  it('writes a failed sign-in on the console and never rejects', async () => {
    const onAlreadyRegistered = () => Promise.reject(new Error('disk full'));
    await expect(
      runGuarded({ context, prefix: 'exception = ', onAlreadyRegistered }, failing(registered)),
    ).resolves.toBeUndefined();
    // The second line comes from that nested run. It keeps the prefix but gets no
    // `onAlreadyRegistered`, so a failing sign-in cannot start another one.
    expect(lines).toEqual(['exception = AlreadyRegisterUser', 'exception = Error: disk full']);
  });
});
