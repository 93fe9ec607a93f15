/*
 * Exercises the customer code bloc from submit to navigation, including the case where the check's
 * own module fails to load. The shared `world` supplies the preferences, server, toasts and log
 * lines, and `runWithLoading` returns the loading values an operation emitted. Tests set
 * `world.answer` or the stored values first, run one check, then compare what was shown, stored
 * and opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform';
import { accountAnswer, fakeContext } from '../../../tests/helpers/fake-context';
import {
  onboardingWorld,
  runWithLoading,
  answeredUser,
  storedDiamond,
} from '../../../tests/helpers/onboarding';

import { CustomerIdBloc } from './customer-id-bloc';

const world = onboardingWorld();

describe('code check', () => {
  const bloc = (code: string) => {
    const b = new CustomerIdBloc();
    b.codeController.text = code;
    return b;
  };

  it('a check whose code cannot load (offline before it came) shows the plain Error dialog', async () => {
    const { context, dialogTexts } = fakeContext();
    // The constructor accepts the module loader, so a rejected import can be simulated without
    // touching the real one.
    const offline = new CustomerIdBloc(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    offline.codeController.text = 'ABC123';
    const shown = await runWithLoading((loading) => offline.diamondInfoFromCode(context, loading));
    // Only `false` is emitted: `checkCode` never ran to send `true`, and the failure rule lowers
    // the signal regardless. The dialog text is its title, message and button label run together.
    expect([shown, dialogTexts(), world.server.requests.length]).toEqual([
      [false],
      ['ErrorSomething went wrong. Please try again.Try again'],
      0,
    ]);
    expect(world.lines).toEqual(['exception = TypeError: Failed to fetch dynamically imported module']);
  });

  it('an empty code shows a toast, no overlay and no request; spaces are sent as typed', async () => {
    const shown = await runWithLoading((loading) =>
      bloc('').diamondInfoFromCode(fakeContext().context, loading),
    );
    expect([world.toasts.shown, shown, world.server.requests.length]).toEqual([
      ['Please enter customer code'],
      [],
      0,
    ]);
    world.answer = { json: accountAnswer(true, storedDiamond) };
    await runWithLoading((loading) => bloc('  ').diamondInfoFromCode(fakeContext().context, loading));
    expect(new URLSearchParams(world.server.requests[0].body).get('user_code')).toBe('  ');
  });

  it('stores the distributor record and opens registration', async () => {
    world.prefs.values.clear();
    world.answer = { json: accountAnswer(true, storedDiamond) };
    const { context } = fakeContext();
    const shown = await runWithLoading((loading) => bloc('abc123').diamondInfoFromCode(context, loading));
    expect(shown).toEqual([true, false]);
    expect(JSON.parse(world.prefs.values.get('diamond_user_details')!)).toEqual(storedDiamond);
    expect(context.navigator.pushPage).toHaveBeenCalledWith('CompleteProfilePage');
  });

  it('an already registered code stores its reader, then opens the main page by name', async () => {
    // An old value is planted so that its absence later proves the key was removed, not merely
    // never written.
    world.prefs.values.set('user_Phone', 'old number');
    // `JSON.stringify` drops a key whose value is undefined, so the expected stored record has no
    // `user_phone`.
    const record = { ...storedDiamond, ...answeredUser, user_phone: undefined };
    world.answer = { json: accountAnswer(true, record, '1') };
    const { context } = fakeContext();
    const storedWhenOpened: Record<string, string>[] = [];
    // Copies the store at the moment of navigation; checking it after the run could not tell
    // whether storing came first.
    vi.mocked(context.navigator.pushNamed).mockImplementation(() => {
      storedWhenOpened.push(Object.fromEntries(world.prefs.values));
    });
    const shown = await runWithLoading((loading) => bloc('ABC123').diamondInfoFromCode(context, loading));
    expect(shown).toEqual([true, false]);
    expect(context.navigator.pushNamed).toHaveBeenCalledExactlyOnceWith('/mainPage');
    // Everything was stored before the main page opened; the absent phone number is removed.
    expect(storedWhenOpened).toEqual([
      {
        diamond_user_details: JSON.stringify(record),
        user_Id: '25',
        user_Name: 'Zoë',
        user_Address: 'Rua 1',
        user_City: 'Porto',
        user_Email: 'zoe@orvel.test',
      },
    ]);
    // `arrayContaining` ignores order and extra lines. The first line shows that an already
    // registered code travels as an exception before the bloc's callback signs the reader in.
    expect(world.lines).toEqual(expect.arrayContaining(['exception = AlreadyRegisterUser', 'phonne = null']));
    expect(context.navigator.pushPage).not.toHaveBeenCalled();
    expect(context.rootNavigator.showDialog).not.toHaveBeenCalled();
  });

  it('an unreachable server writes the line and shows the plain Error dialog', async () => {
    const { context, dialogTexts } = fakeContext();
    // Registers the undo with the world's own list, so this failing server is meant for this test
    // alone.
    world.restore.push(
      overridePlatform({ http: { send: async () => Promise.reject(new TypeError('Failed to fetch')) } }),
    );
    const shown = await runWithLoading((loading) => bloc('ABC123').diamondInfoFromCode(context, loading));
    expect(shown).toEqual([true, false]);
    expect(dialogTexts()).toEqual(['ErrorSomething went wrong. Please try again.Try again']);
    expect(world.lines).toContain('exception = TypeError: Failed to fetch');
  });
});
