import { ApiClient, answerEntry, decodeAnswer, decodeBody, type FormFields } from '../common/api/api-client';
import { AlreadyRegisterUser, LoginException } from '../common/api/errors';
import { maskValue } from '../common/log/log-mask';
import { logger } from '../common/log/logger';
import { Diamond } from '../model/diamond';
import { User } from '../model/user';

/** The longest server message the reader is shown; no dialog or toast has room for more. */
export const longestMessage = 300;

/** The message of an envelope element, cut to what is shown: text, or absent when missing or null. */
function messageText(entry: Record<string, unknown>): string | undefined {
  const message = entry.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string')
    throw new TypeError(`"message" holds ${JSON.stringify(maskValue(message))}, not a text`);
  if (message.length <= longestMessage) return message;
  // Never half a character: a cut between the two halves of a surrogate pair drops both.
  return message.slice(0, longestMessage).replace(/[\ud800-\udbff]$/, '') + '…';
}

/** The four account operations. */
export class DiamondService extends ApiClient {
  async diamondInfoFromCode(customerId: string, deviceId: string): Promise<Diamond> {
    const answer = await this.accountAnswer('list= ', this.diamondInfoFromCodeUrl, [
      ['user_code', customerId],
      ['device_id', deviceId],
    ]);
    const diamond = Diamond.fromJson(answerEntry(answer, 2).message);
    // Compared as text on purpose: the server marks a bound code with the string "1".
    if (answerEntry(answer, 1).flag === '1') throw new AlreadyRegisterUser(diamond);
    return diamond;
  }

  async userRegistration(
    diamondId: string,
    securityId: string,
    deviceId: string,
    userName: string,
    userEmail: string,
    userPhone: string,
    userCity: string,
    userAddress: string,
  ): Promise<User> {
    const answer = await this.accountAnswer('response = ', this.userRegistrationUrl, [
      ['diamond_id', diamondId],
      ['security_id', securityId],
      ['device_id', deviceId],
      ['user_name', userName],
      ['user_email', userEmail],
      ['user_phone', userPhone],
      ['user_city', userCity],
      ['user_address', userAddress],
      ['fcm_token', ''],
    ]);
    return User.fromJson(answerEntry(answer, 2).message);
  }

  async userLogin(customerId: string, deviceId: string, userEmail: string): Promise<User> {
    const answer = await this.accountAnswer('response = ', this.userAlreadyRegisteredUrl, [
      ['security_code', customerId],
      ['device_id', deviceId],
      ['user_email', userEmail],
      ['fcm_token', ''],
    ]);
    return User.fromJson(answerEntry(answer, 2).message);
  }

  async userForgot(userEmail: string): Promise<string | undefined> {
    const answer = await this.accountAnswer('response = ', this.userResendSecurityCodeUrl, [
      ['user_email', userEmail],
    ]);
    return messageText(answerEntry(answer, 2));
  }

  /**
   * Posts an account request and checks the envelope. The HTTP status is not looked at: the
   * server reports every outcome in the body.
   */
  private async accountAnswer(label: string, url: string, fields: FormFields): Promise<unknown[] | null> {
    const text = decodeBody(await this.postForm(url, fields));
    const answer = decodeAnswer(text);
    logger.log(label, answer);
    if (text === 'null') throw new LoginException();
    if (answerEntry(answer, 0).status !== true) throw new LoginException(messageText(answerEntry(answer, 2)));
    return answer;
  }
}
