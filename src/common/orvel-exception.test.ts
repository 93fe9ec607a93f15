/*
 * These tests cover what each kind of failure does when it is presented, and the common rule that
 * logs a failure, hides the loading overlay and decides whether to present it. The dialog function
 * is mocked and the context is reduced to a spy on navigation, so the tests look at calls, log
 * lines and stored values rather than at rendered output. Log lines and preferences are captured
 * afresh for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../tests/helpers/memory-preferences';
import { Diamond } from '../model/diamond';
import { overridePlatform } from '../platform';
import type { AppContext } from './app-context';
import { logger } from './logger';
import {
  AlreadyRegisterUser,
  handleFailure,
  LoginException,
  NoInternetException,
  runGuarded,
  type FailurePrefix,
} from './orvel-exception';
import { showCustomDialog } from './widget/custom-dialog';

// Vitest hoists this above the imports, so the exception module receives the mock as well.
vi.mock('./widget/custom-dialog', () => ({ showCustomDialog: vi.fn() }));

let lines: string[];
let values: Map<string, string>;
let restore: (() => void)[];

/**
 * The cast covers a context with just the one navigation method these failures use; the root
 * navigator is empty because the mocked dialog never touches it.
 */
function fakeContext() {
  const pushNamed = vi.fn();
  const context = { navigator: { pushNamed }, rootNavigator: {} } as unknown as AppContext;
  return { context, pushNamed };
}

beforeEach(() => {
  lines = [];
  const memory = memoryPreferences();
  values = memory.values;
  restore = [logger.setSink((line) => lines.push(line)), overridePlatform({ preferences: memory.store })];
  // The mock is shared by the whole module, so calls from an earlier test would otherwise be
  // counted here.
  vi.mocked(showCustomDialog).mockClear();
});

afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('dialogs', () => {
  // The default text replaces a message that is absent or empty, but not one made of a space: ' '
  // is shown as it is.
  it.each([
    [new NoInternetException(), 'Network Error', 'Please check your internet connection', 'Okay'],
    [new LoginException('Code blocked'), 'Error', 'Code blocked', 'Try again'],
    [new LoginException(' '), 'Error', ' ', 'Try again'],
    [new LoginException(''), 'Error', 'Invalid customer code', 'Try again'],
    [new LoginException(), 'Error', 'Invalid customer code', 'Try again'],
  ])('%s shows %s / %s / %s', (error, title, message, button) => {
    const { context, pushNamed } = fakeContext();
    error.onException(context);
    expect(showCustomDialog).toHaveBeenCalledExactlyOnceWith(context, title, message, button);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('AlreadyRegisterUser', () => {
  const diamondJson = {
    security_code: 'CODE9',
    diamond_name: 'Acme',
    user_id: '25',
    user_name: 'Ann',
    user_email: 'ann@example.com',
    user_address: '1 Main St',
    user_city: 'Oslo',
  };

  it('stores the reader from the Diamond, then opens the main page', async () => {
    // The reader's data below holds no phone number, so this old value shows whether a missing
    // field is removed or merely skipped.
    values.set('user_Phone', 'old number');
    const { context, pushNamed } = fakeContext();
    const snapshot: Record<string, string>[] = [];
    // The store is copied at the moment of navigation; checking it after the await could not tell
    // whether a value was written before or after the page opened.
    pushNamed.mockImplementation(() => snapshot.push(Object.fromEntries(values)));
    await new AlreadyRegisterUser(Diamond.fromJson(diamondJson)).onException(context);

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/mainPage');
    // Everything was stored before the main page opened; the absent phone number is removed.
    expect(snapshot).toEqual([
      {
        diamond_user_details: JSON.stringify(diamondJson),
        user_Id: '25',
        user_Name: 'Ann',
        user_Address: '1 Main St',
        user_City: 'Oslo',
        user_Email: 'ann@example.com',
      },
    ]);
    expect(lines).toContain('phonne = null');
    expect(showCustomDialog).not.toHaveBeenCalled();
  });

  it('reports a store failure on the console and stays on the screen', async () => {
    // Added to the same list, and since that list is undone in reverse, this override goes before
    // the one it covers.
    restore.push(
      overridePlatform({
        preferences: { ...memoryPreferences().store, set: () => Promise.reject(new Error('disk full')) },
      }),
    );
    const { context, pushNamed } = fakeContext();
    // The await itself is part of the test: a rejected write has to be logged, not thrown to the
    // caller.
    await new AlreadyRegisterUser(Diamond.fromJson(diamondJson)).onException(context);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(lines).toContain('exception = Error: disk full');
  });
});

describe('handleFailure', () => {
  // The last column says whether a dialog is expected. The app's own error kinds present
  // themselves, while ordinary errors, raised here without a screen, are only logged.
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
    'on %s: hides the overlay, writes the line, presents only the kinds',
    (_, error, prefix, line, presents) => {
      const { context } = fakeContext();
      const loadingController = { add: vi.fn() };
      handleFailure(error, { context, prefix, loadingController });
      expect(loadingController.add).toHaveBeenCalledExactlyOnceWith(false);
      // Compares the whole log, so a second line for the same failure would fail the test.
      expect(lines).toEqual([line]);
      expect(vi.mocked(showCustomDialog).mock.calls.length).toBe(presents ? 1 : 0);
    },
  );

  it('runs an operation under the rule and never rejects', async () => {
    const { context } = fakeContext();
    await expect(
      runGuarded({ context, prefix: 'exception = ' }, () => Promise.reject(new LoginException())),
    ).resolves.toBeUndefined();
    // Without a message the line holds the bare name, where the table above has 'LoginException:
    // Wrong' for one that carries text.
    expect(lines).toEqual(['exception = LoginException']);
    expect(showCustomDialog).toHaveBeenCalledOnce();
  });
});
