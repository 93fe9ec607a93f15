/*
 * Runs the registration of CompleteProfileBloc from filled fields to its visible results. A helper
 * builds the bloc and fills its text controllers, and runWithLoading collects the loading values
 * emitted during the call. The shared world then shows what was toasted, requested, stored and
 * logged, while the fake context shows the dialogs and the page opened.
 */
import { describe, expect, it } from 'vitest';
import { NetworkManager } from '../../common/api/network-manager';
import { accountAnswer, fakeContext } from '../../../tests/helpers/fake-context';
import { onboardingWorld, runWithLoading, answeredUser } from '../../../tests/helpers/onboarding';

import { CompleteProfileBloc } from './complete-profile-bloc';

/**
 * The tests count toasts and requests from zero, so they rely on this world being fresh for each
 * of them.
 */
const world = onboardingWorld();

async function registrationBloc(
  fields: Partial<Record<'name' | 'phone' | 'email' | 'city' | 'address', string>>,
) {
  const bloc = new CompleteProfileBloc();
  // The bloc's read is settled before the fields are filled and the registration starts, so no
  // test races against it.
  await bloc.diamondRead;
  // A field left out becomes an empty string, which is how the row with no fields at all reaches
  // the first check.
  bloc.nameController.text = fields.name ?? '';
  bloc.phoneController.text = fields.phone ?? '';
  bloc.emailController.text = fields.email ?? '';
  bloc.cityController.text = fields.city ?? '';
  bloc.addressController.text = fields.address ?? '';
  return bloc;
}

/**
 * A complete set that passes the checks; the failing rows spread it and spoil only what they test.
 */
const valid = { name: 'Zoë', phone: '5550001234', email: 'zoe@orvel.test', city: 'Porto', address: 'Rua 1' };

describe('registration', () => {
  // The rows also fix the order of the checks: with nothing filled in only the name is reported,
  // and with city and address both empty only the city.
  it.each([
    [{}, 'Please enter username'],
    [{ ...valid, phone: '+15550001234' }, 'Please enter 10 digit mobile number'],
    [{ ...valid, email: 'zoe@orvel' }, 'Please enter valid email'],
    [{ ...valid, city: '', address: '' }, 'Please enter city'],
    [{ ...valid, address: '' }, 'Please enter address'],
  ])('with %o shows "%s" and sends nothing', async (fields, message) => {
    const { context } = fakeContext();
    const shown = await runWithLoading(async (loading) =>
      (await registrationBloc(fields)).userRegistration(context, loading),
    );
    expect(world.toasts.shown).toEqual([message]);
    // The checks come before the loading indicator, so it is never switched on.
    expect(shown).toEqual([]);
    expect(world.server.requests).toHaveLength(0);
  });

  it('accepts a phone of ten characters with a space and a city of one space', async () => {
    const { context } = fakeContext();
    await runWithLoading(async (loading) =>
      (await registrationBloc({ ...valid, phone: '555 000123', city: ' ' })).userRegistration(
        context,
        loading,
      ),
    );
    expect(world.toasts.shown).toEqual([]);
    expect(world.server.requests).toHaveLength(1);
  });

  it('sends the stored code ids and the fields, stores the reader, then opens the main page', async () => {
    const { context } = fakeContext();
    const shown = await runWithLoading(async (loading) =>
      (await registrationBloc(valid)).userRegistration(context, loading),
    );
    expect(shown).toEqual([true, false]);
    const body = new URLSearchParams(world.server.requests[0].body);
    // The list is compared in order, so moving a form field fails the test as surely as dropping
    // one.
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
    expect(body.get('diamond_id')).toBe('3');
    expect(body.get('device_id')).toBe('dev-9');
    // Stored values beyond these are allowed; the whole answered user is kept as JSON beside its
    // single fields.
    expect(Object.fromEntries(world.prefs.values)).toMatchObject({
      user_details: JSON.stringify(answeredUser),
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
    // The server does answer here, but with a refusal, so loading goes on and off again as it does
    // on success.
    world.answer = { json: accountAnswer(false, 'This app code has already been used.') };
    const { context, dialogTexts } = fakeContext();
    const shown = await runWithLoading(async (loading) =>
      (await registrationBloc(valid)).userRegistration(context, loading),
    );
    expect(shown).toEqual([true, false]);
    expect(dialogTexts()).toEqual([expect.stringContaining('This app code has already been used.')]);
    expect(world.prefs.values.has('user_Id')).toBe(false);
    expect(context.navigator.pushPage).not.toHaveBeenCalled();
    expect(world.lines).toContain('Exception=LoginException: This app code has already been used.');
  });

  it('without a stored distributor record writes the line and shows the plain Error dialog', async () => {
    // The store is emptied before the bloc is created, so its read finds no record.
    world.prefs.values.clear();
    const { context, dialogTexts } = fakeContext();
    const shown = await runWithLoading(async (loading) =>
      (await registrationBloc(valid)).userRegistration(context, loading),
    );
    expect(shown).toEqual([true, false]);
    // The failure comes after loading was switched on but before a request is made, and loading
    // must still be switched off.
    expect(world.server.requests).toHaveLength(0);
    // The dialog's title, message and button label are read as one run of text, hence no spaces
    // between them.
    expect(dialogTexts()).toEqual(['ErrorSomething went wrong. Please try again.Try again']);
    expect(world.lines.some((line) => line.startsWith('Exception='))).toBe(true);
  });

  it('offline shows Network Error and sends nothing', async () => {
    // The flag sits on the shared instance, so the code under test sees it without being handed
    // anything.
    NetworkManager.getInstance().isConnected = false;
    const { context, dialogTexts } = fakeContext();
    await runWithLoading(async (loading) =>
      (await registrationBloc(valid)).userRegistration(context, loading),
    );
    expect(world.server.requests).toHaveLength(0);
    expect(dialogTexts()[0]).toContain('Network Error');
    expect(world.prefs.values.has('user_Id')).toBe(false);
  });
});
