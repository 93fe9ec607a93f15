/*
 * Runs the onboarding blocs against an in-memory preference store, a recording toast, a scripted
 * server and a fixed device id. Each test may change the stored values or the server's answer,
 * then runs one operation through `run`, which returns the loading values it emitted. Assertions
 * then compare the requests, stored keys, toasts, dialogs and navigation calls. The shared
 * variables are rebuilt before each test, so a test may alter them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleListenerChannel } from '../../common/channel';
import { logger } from '../../common/logger';
import { NetworkManager } from '../../common/network-manager';
import { overridePlatform } from '../../platform';
import { accountAnswer, fakeContext, scriptedHttp } from '../../../tests/helpers/fake-context';
import { fixedDevice, recordingToast } from '../../../tests/helpers/fake-shell';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { CustomerIdBloc } from '../customer-id-page/customer-id-bloc';
import { CompleteProfileBloc } from './complete-profile-bloc';

/**
 * Seeded as the stored distributor record, in the server's snake_case field names; the two ids
 * differ (7 and 3), so swapping them in a request would show.
 */
const diamond = { security_id: '7', diamond_id: '3', security_code: 'ABC123', diamond_name: 'Acme Books' };
/**
 * Key order matters here: a registration test compares the stored `user_details` string with
 * `JSON.stringify(user)`.
 */
const user = {
  user_id: '25',
  user_name: 'Zoë',
  user_email: 'zoe@orvel.test',
  user_phone: '5550001234',
  user_address: 'Rua 1',
  user_city: 'Porto',
};

let prefs: ReturnType<typeof memoryPreferences>;
let toasts: ReturnType<typeof recordingToast>;
let server: ReturnType<typeof scriptedHttp>;
/**
 * Read by the scripted server through a closure, so a test changes the reply by assigning a new
 * object before it runs the operation.
 */
let answer: { status?: number; json: unknown };
let lines: string[];
/**
 * Undo functions for the current test; a test that adds its own platform override pushes the undo
 * here.
 */
let restore: (() => void)[];

beforeEach(() => {
  // Drops the singleton so that the offline flag set by one test does not reach the next.
  NetworkManager.resetInstance();
  prefs = memoryPreferences({ diamond_user_details: JSON.stringify(diamond) });
  toasts = recordingToast();
  // The arrow reads `answer` when it is called, which is why the default reply can be assigned on
  // the next line.
  server = scriptedHttp(() => answer);
  answer = { json: accountAnswer(true, user) };
  lines = [];
  restore = [
    overridePlatform({
      preferences: prefs.store,
      toast: toasts.toast,
      http: server.http,
      device: fixedDevice('dev-9'),
    }),
    logger.setSink((line) => lines.push(line)),
  ];
});
// Undoes in reverse, so an override added inside a test is removed before the one it was laid
// over. Reversing in place does no harm, because `beforeEach` builds a new array.
afterEach(() => restore.reverse().forEach((undo) => undo()));

/** Runs an operation and collects what it put on the loading signal. */
async function run(operation: (loading: SingleListenerChannel<boolean>) => Promise<void>) {
  const loading = new SingleListenerChannel<boolean>();
  const shown: boolean[] = [];
  // Listening starts before the operation, so the first `true` is recorded too.
  loading.listen((v) => shown.push(v));
  await operation(loading);
  // Lets one timer turn pass, so promise callbacks already queued can finish before the caller
  // asserts.
  await vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return shown;
}

/**
 * Builds a bloc with the given fields filled in; an omitted field becomes the empty string and so
 * fails its check.
 */
async function registrationBloc(
  fields: Partial<Record<'name' | 'phone' | 'email' | 'city' | 'address', string>>,
) {
  const bloc = new CompleteProfileBloc();
  // Without this wait a submit could run before the distributor record is read, and would throw
  // instead of sending.
  await bloc.diamondRead;
  bloc.nameController.text = fields.name ?? '';
  bloc.phoneController.text = fields.phone ?? '';
  bloc.emailController.text = fields.email ?? '';
  bloc.cityController.text = fields.city ?? '';
  bloc.addressController.text = fields.address ?? '';
  return bloc;
}

/**
 * Passes every check as it stands; the cases below spread it and spoil one or two fields.
 */
const valid = { name: 'Zoë', phone: '5550001234', email: 'zoe@orvel.test', city: 'Porto', address: 'Rua 1' };

describe('registration', () => {
  // Each row fails at a different check. The empty form fails all five yet shows only the username
  // message, and the row without city and address shows only the city one, which pins the order of
  // the checks.
  it.each([
    [{}, 'Please enter username'],
    [{ ...valid, phone: '+15550001234' }, 'Please enter 10 digit mobile number'],
    [{ ...valid, email: 'zoe@orvel' }, 'Please enter valid email'],
    [{ ...valid, city: '', address: '' }, 'Please enter city'],
    [{ ...valid, address: '' }, 'Please enter address'],
  ])('with %o shows "%s" and sends nothing', async (fields, message) => {
    const { context } = fakeContext();
    const shown = await run(async (loading) =>
      (await registrationBloc(fields)).userRegistration(context, loading),
    );
    expect(toasts.shown).toEqual([message]);
    // No loading value at all, not even `false`: validation returns before the signal is first
    // used.
    expect(shown).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // The phone `555 000123` is 3 digits, a space and 6 digits, so ten characters but only nine
  // digits. It passes, as does a city of one space: the checks neither strip spaces nor count
  // digits.
  it('accepts a phone of ten characters with a space and a city of one space', async () => {
    const { context } = fakeContext();
    await run(async (loading) =>
      (await registrationBloc({ ...valid, phone: '555 000123', city: ' ' })).userRegistration(
        context,
        loading,
      ),
    );
    expect(toasts.shown).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it('sends the stored code ids and the fields, stores the reader, then opens the main page', async () => {
    const { context } = fakeContext();
    const shown = await run(async (loading) =>
      (await registrationBloc(valid)).userRegistration(context, loading),
    );
    // Exactly one `true` and one `false`: the success path lowers the signal once.
    expect(shown).toEqual([true, false]);
    const body = new URLSearchParams(server.requests[0].body);
    // Comparing arrays pins the order of the keys as well as their presence, with `fcm_token`
    // last.
    expect([...body.keys()]).toEqual([
      'diamond_id',
      'security_id',
      'device_id',
      'user_name',
      'user_email',
      'user_phone',
      'user_city',
      'user_address',
      'fcm_token',
    ]);
    // The id comes from the seeded record, not from a form field.
    expect(body.get('diamond_id')).toBe('3');
    expect(body.get('device_id')).toBe('dev-9');
    // The reader is stored twice over, as one JSON string and as a separate key per field.
    // `toMatchObject` tolerates other keys, such as the seeded distributor record.
    expect(Object.fromEntries(prefs.values)).toMatchObject({
      user_details: JSON.stringify(user),
      user_Id: '25',
      user_Name: 'Zoë',
      user_Email: 'zoe@orvel.test',
      user_Phone: '5550001234',
      user_City: 'Porto',
      user_Address: 'Rua 1',
    });
    expect(context.navigator.pushPage).toHaveBeenCalledWith('MainProfilePage');
  });

  it('shows the server message, stores nothing and stays', async () => {
    // Replaces the default reply with a refusal whose payload is a message instead of a user
    // record.
    answer = { json: accountAnswer(false, 'This app code has already been used.') };
    const { context, dialogTexts } = fakeContext();
    const shown = await run(async (loading) =>
      (await registrationBloc(valid)).userRegistration(context, loading),
    );
    // The request throws before the bloc's own `add(false)`, so this `false` comes from
    // `runGuarded`.
    expect(shown).toEqual([true, false]);
    expect(dialogTexts()).toEqual([expect.stringContaining('This app code has already been used.')]);
    expect(prefs.values.has('user_Id')).toBe(false);
    expect(context.navigator.pushPage).not.toHaveBeenCalled();
    // The line is the bloc's `Exception=` prefix followed directly by the error's name and
    // message.
    expect(lines).toContain('Exception=LoginException: This app code has already been used.');
  });

  it('without a stored distributor record only writes the console line', async () => {
    // Must come before the bloc is built, because its constructor starts the read.
    prefs.values.clear();
    const { context } = fakeContext();
    const shown = await run(async (loading) =>
      (await registrationBloc(valid)).userRegistration(context, loading),
    );
    // The signal still goes up and down, since it is raised before the record is looked at.
    expect(shown).toEqual([true, false]);
    expect(server.requests).toHaveLength(0);
    expect(context.rootNavigator.showDialog).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('Exception='))).toBe(true);
  });

  it('offline shows Network Error and sends nothing', async () => {
    // Set on the instance created after the reset in `beforeEach`; the form is valid, so the
    // missing request is due to the connection flag and not to validation.
    NetworkManager.getInstance().isConnected = false;
    const { context, dialogTexts } = fakeContext();
    await run(async (loading) => (await registrationBloc(valid)).userRegistration(context, loading));
    expect(server.requests).toHaveLength(0);
    expect(dialogTexts()[0]).toContain('Network Error');
    expect(prefs.values.has('user_Id')).toBe(false);
  });
});

describe('login and forgotten code', () => {
  it.each([
    ['', '', 'Please enter customer code'],
    ['ABC123', 'zoe@', 'Please enter valid email'],
  ])('code "%s" and e-mail "%s" show "%s"', async (code, email, message) => {
    const bloc = new CompleteProfileBloc();
    bloc.loginCodeController.text = code;
    bloc.loginEmailController.text = email;
    await run((loading) => bloc.userLogin(fakeContext().context, loading));
    expect(toasts.shown).toEqual([message]);
    expect(server.requests).toHaveLength(0);
  });

  it('logs in with code, device and e-mail, stores the reader but no distributor record', async () => {
    prefs.values.clear();
    const bloc = new CompleteProfileBloc();
    bloc.loginCodeController.text = 'abc 123';
    bloc.loginEmailController.text = 'zoe@orvel.test';
    const { context } = fakeContext();
    await run((loading) => bloc.userLogin(context, loading));
    expect(new URLSearchParams(server.requests[0].body).toString()).toBe(
      'security_code=abc+123&device_id=dev-9&user_email=zoe%40orvel.test&fcm_token=',
    );
    expect(prefs.values.get('user_Id')).toBe('25');
    expect(prefs.values.has('diamond_user_details')).toBe(false);
    expect(context.navigator.pushPage).toHaveBeenCalledWith('MainProfilePage');
  });

  it('a refused login with an empty message shows "Invalid customer code"', async () => {
    answer = { json: accountAnswer(false, '') };
    const bloc = new CompleteProfileBloc();
    bloc.loginCodeController.text = 'ABC123';
    bloc.loginEmailController.text = 'zoe@orvel.test';
    const { context, dialogTexts } = fakeContext();
    await run((loading) => bloc.userLogin(context, loading));
    expect(dialogTexts()[0]).toContain('Invalid customer code');
  });

  it('forgot code toasts the server message as received and opens a new login screen', async () => {
    answer = { json: accountAnswer(true, 'Your app code has been sent to zoe@orvel.test.') };
    const bloc = new CompleteProfileBloc();
    bloc.forgotEmailController.text = 'zoe@orvel.test';
    const { context } = fakeContext();
    const shown = await run((loading) => bloc.userForgot(context, loading));
    expect(shown).toEqual([true, false]);
    expect(toasts.shown).toEqual(['Your app code has been sent to zoe@orvel.test.']);
    expect(context.navigator.pushPage).toHaveBeenCalledWith('RegisterPage');
    expect(prefs.values.size).toBe(1);
  });
});

describe('code check', () => {
  // Gives a fresh bloc with the code already typed in.
  const bloc = (code: string) => {
    const b = new CustomerIdBloc();
    b.codeController.text = code;
    return b;
  };

  it('an empty code shows a toast, no overlay and no request; spaces are sent as typed', async () => {
    const shown = await run((loading) => bloc('').diamondInfoFromCode(fakeContext().context, loading));
    expect([toasts.shown, shown, server.requests.length]).toEqual([['Please enter customer code'], [], 0]);
    answer = { json: accountAnswer(true, diamond) };
    // Two spaces count as a non-empty code and reach the server untrimmed.
    await run((loading) => bloc('  ').diamondInfoFromCode(fakeContext().context, loading));
    expect(new URLSearchParams(server.requests[0].body).get('user_code')).toBe('  ');
  });

  it('stores the distributor record and opens registration', async () => {
    // Removes the seeded record, so the one found at the end must have been written by this check.
    prefs.values.clear();
    answer = { json: accountAnswer(true, diamond) };
    const { context } = fakeContext();
    const shown = await run((loading) => bloc('abc123').diamondInfoFromCode(context, loading));
    expect(shown).toEqual([true, false]);
    expect(JSON.parse(prefs.values.get('diamond_user_details')!)).toEqual(diamond);
    expect(context.navigator.pushPage).toHaveBeenCalledWith('CompleteProfilePage');
  });

  it('an already registered code stores its reader and opens the main page by name', async () => {
    prefs.values.clear();
    // Distributor and reader fields arrive in one record. Setting `user_phone` to undefined after
    // the spread overrides the phone number from `user`.
    answer = { json: accountAnswer(true, { ...diamond, ...user, user_phone: undefined }, '1') };
    const { context } = fakeContext();
    await run((loading) => bloc('ABC123').diamondInfoFromCode(context, loading));
    // Waits for the call itself, because opening the page follows further asynchronous steps:
    // loading the check's module and storing the reader.
    await vi.waitFor(() => expect(context.navigator.pushNamed).toHaveBeenCalledWith('/mainPage'));
    expect(prefs.values.get('user_Id')).toBe('25');
    expect(prefs.values.has('user_Phone')).toBe(false);
    expect(context.navigator.pushPage).not.toHaveBeenCalled();
  });

  it('an unreachable server shows nothing but the console line', async () => {
    const { context } = fakeContext();
    restore.push(
      overridePlatform({ http: { send: async () => Promise.reject(new TypeError('Failed to fetch')) } }),
    );
    const shown = await run((loading) => bloc('ABC123').diamondInfoFromCode(context, loading));
    expect(shown).toEqual([true, false]);
    expect(context.rootNavigator.showDialog).not.toHaveBeenCalled();
    expect(lines).toContain('exception = TypeError: Failed to fetch');
  });
});
