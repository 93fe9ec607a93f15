/*
 * Exercises the login from its two text fields to its visible results: toasts, the request sent,
 * the stored values, the page opened and the dialog. The tests share one onboarding world, whose
 * server answer and stored preferences a test may change before it runs the login with a loading
 * channel.
 */
import { describe, expect, it } from 'vitest';
import { accountAnswer, fakeContext } from '../../../tests/helpers/fake-context';
import { onboardingWorld, runWithLoading } from '../../../tests/helpers/onboarding';

import { RegisterBloc } from './register-bloc';

const world = onboardingWorld();

describe('login', () => {
  // In the first row both fields are empty, yet one message is expected: the code is checked first
  // and its failure ends the login.
  it.each([
    ['', '', 'Please enter customer code'],
    ['ABC123', 'zoe@', 'Please enter valid email'],
  ])('code "%s" and e-mail "%s" show "%s"', async (code, email, message) => {
    const bloc = new RegisterBloc();
    bloc.loginCodeController.text = code;
    bloc.loginEmailController.text = email;
    await runWithLoading((loading) => bloc.userLogin(fakeContext().context, loading));
    expect(world.toasts.shown).toEqual([message]);
    expect(world.server.requests).toHaveLength(0);
  });

  it('keeps its input toasts to the login page: none once it is covered, and one that leaves with it', async () => {
    const leaving: (() => void)[] = [];
    let current = true;
    const { context } = fakeContext();
    const page = {
      isCurrent: () => current,
      // Leave listeners are collected so that the test can run them itself; the function handed
      // back, which would unsubscribe, does nothing here.
      onLeave: (listener: () => void) => (leaving.push(listener), () => undefined),
    };
    const bloc = new RegisterBloc();
    await runWithLoading((loading) => bloc.userLogin({ ...context, page }, loading));
    expect(world.toasts.visible()).toBe('Please enter customer code');
    leaving.forEach((listener) => listener());
    expect(world.toasts.visible()).toBeUndefined();
    // The second attempt fails the same check, but the page is no longer current, so the list of
    // shown toasts must still hold just the first.
    current = false;
    await runWithLoading((loading) => bloc.userLogin({ ...context, page }, loading));
    expect(world.toasts.shown).toEqual(['Please enter customer code']);
  });

  it('logs in with code, device and e-mail, stores the reader but no distributor record', async () => {
    // Emptied first, so that what is found afterwards was stored by this login.
    world.prefs.values.clear();
    const bloc = new RegisterBloc();
    bloc.loginCodeController.text = 'abc 123';
    bloc.loginEmailController.text = 'zoe@orvel.test';
    const { context } = fakeContext();
    await runWithLoading((loading) => bloc.userLogin(context, loading));
    // Parsing the body and writing it out again settles the escaping (a space as "+", "@" as
    // "%40"), so the comparison rests on the fields, their values and their order.
    expect(new URLSearchParams(world.server.requests[0].body).toString()).toBe(
      'security_code=abc+123&device_id=dev-9&user_email=zoe%40orvel.test&fcm_token=',
    );
    expect(world.prefs.values.get('user_Id')).toBe('25');
    expect(world.prefs.values.has('diamond_user_details')).toBe(false);
    expect(context.navigator.pushPage).toHaveBeenCalledWith('MainProfilePage');
  });

  it('a refused login with an empty message shows "Invalid customer code"', async () => {
    // The refusal carries an empty message, so the text in the dialog has to come from the app
    // itself.
    world.answer = { json: accountAnswer(false, '') };
    const bloc = new RegisterBloc();
    bloc.loginCodeController.text = 'ABC123';
    bloc.loginEmailController.text = 'zoe@orvel.test';
    const { context, dialogTexts } = fakeContext();
    await runWithLoading((loading) => bloc.userLogin(context, loading));
    expect(dialogTexts()[0]).toContain('Invalid customer code');
  });
});
