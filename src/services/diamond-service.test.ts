/*
 * Checks how a server message is cut for display on both ways it reaches the reader: as the
 * `LoginException` of a refused sign-in and as the result of `userForgot`. Each case sends one
 * message through both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountAnswer, scriptedHttp } from '../../tests/helpers/fake-context';
import { LoginException } from '../common/api/errors';
import { logger } from '../common/log/logger';
import { overridePlatform } from '../platform';
import { DiamondService, longestMessage } from './diamond-service';

/**
 * Read when a request is answered, not when the fake is set up, so a case can set it after
 * `beforeEach`.
 */
let message: string;
let restore: (() => void)[];

beforeEach(() => {
  // The resend succeeds and its message goes to a toast; the sign-in is refused into a dialog.
  const { http } = scriptedHttp((request) => ({
    json: accountAnswer(request.url.endsWith('user_resend_security_code'), message),
  }));
  restore = [overridePlatform({ http }), logger.setSink(() => undefined)];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('a server message, as the reader is shown it', () => {
  // Two UTF-16 units: after 299 letters the cut at 300 falls between them, and the leftover half
  // is dropped, leaving 299 letters and the ellipsis.
  const emoji = '\u{1F4D6}';
  it.each([
    ['a short one, whole', 'Code blocked', 'Code blocked'],
    ['one of the longest, whole', 'm'.repeat(longestMessage), 'm'.repeat(longestMessage)],
    ['a long one, cut', 'm'.repeat(5_000), `${'m'.repeat(longestMessage)}…`],
    ['one cut inside a character, without its half', `${'m'.repeat(299)}${emoji}m`, `${'m'.repeat(299)}…`],
  ])('%s', async (_, sent, shown) => {
    message = sent;
    const refusal = new DiamondService().userLogin('AB12', 'dev-1', 'zoe@example.com');
    await expect(refusal).rejects.toEqual(new LoginException(shown));
    expect(await new DiamondService().userForgot('zoe@example.com')).toBe(shown);
  });
});
