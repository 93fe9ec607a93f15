/*
 * Runs the forgot-code request against a faked server answer and checks what the reader meets: the
 * loading state, the server's message as a toast and the push to RegisterPage.
 */
import { describe, expect, it } from 'vitest';
import { accountAnswer, fakeContext } from '../../../tests/helpers/fake-context';
import { onboardingWorld, runWithLoading } from '../../../tests/helpers/onboarding';

import { ForgotCodeBloc } from './forgot-code-bloc';

const world = onboardingWorld();

describe('forgotten code', () => {
  it('forgot code toasts the server message as received and opens a new login screen', async () => {
    world.answer = { json: accountAnswer(true, 'Your app code has been sent to zoe@orvel.test.') };
    const bloc = new ForgotCodeBloc();
    bloc.forgotEmailController.text = 'zoe@orvel.test';
    const { context } = fakeContext();
    const shown = await runWithLoading((loading) => bloc.userForgot(context, loading));
    // Exactly two deliveries are expected: on before the request, off once the answer is in.
    expect(shown).toEqual([true, false]);
    expect(world.toasts.shown).toEqual(['Your app code has been sent to zoe@orvel.test.']);
    expect(context.navigator.pushPage).toHaveBeenCalledWith('RegisterPage');
    expect(world.prefs.values.size).toBe(1);
  });
});
