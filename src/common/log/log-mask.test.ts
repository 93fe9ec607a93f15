import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../platform/settings';
import { logger } from './logger';

let lines: string[];
let restore: (() => void)[];
const apiKey = 'k3y0000000000000000000000000000000000abc';

beforeEach(() => {
  lines = [];
  const previousKey = settings.apiKey;
  settings.apiKey = apiKey;
  restore = [() => (settings.apiKey = previousKey), logger.setSink((line) => lines.push(line))];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('console lines', () => {
  it.each<[string, unknown[], string]>([
    [
      'request fields',
      ['body= ', { user_code: 'AB12', user_name: 'Zoë', user_email: 'z@x.io', user_city: 'Porto' }],
      'body= {"user_code":"***","user_name":"***","user_email":"***","user_city":"Porto"}',
    ],
    [
      'an answer, however deep the record',
      [
        'response = ',
        [{ status: true }, {}, { message: { user_id: '25', user_phone: '555', user_address: 'Rua 1' } }],
      ],
      'response = [{"status":true},{},{"message":{"user_id":"25","user_phone":"***","user_address":"***"}}]',
    ],
    [
      'details of the wrong type',
      ['user=', { user_phone: 5550001234, user_name: ['Zoë'] }],
      'user={"user_phone":"***","user_name":"***"}',
    ],
    [
      'absent and empty details, which tell nothing',
      ['user=', { user_email: null, user_name: '' }],
      'user={"user_email":null,"user_name":""}',
    ],
    [
      'a record object rather than its JSON form',
      ['user=', { userId: '25', userEmail: 'z@x.io', securityCode: 'AB12', userCity: 'Porto' }],
      'user={"userId":"25","userEmail":"***","securityCode":"***","userCity":"Porto"}',
    ],
    ['the phone line', ['phonne = ', '5550001234'], 'phonne = ***'],
    ['the profile phone line', ['phoneValue = ', '5550001234'], 'phoneValue = ***'],
    [
      'an error text naming an address',
      ['Exception=', new Error('No reader has zoe.a+b@orvel.test, sorry')],
      'Exception=Error: No reader has ***, sorry',
    ],
    [
      'a server message in an answer',
      ['list= ', [{}, {}, { message: 'Sent to zoë@exämple.pt' }]],
      'list= [{},{},{"message":"Sent to ***"}]',
    ],
    ['the API key anywhere', ['exception = ', `key ${apiKey} refused`], 'exception = key *** refused'],
    ['a line without personal data', ['statusCode_1= ', '201'], 'statusCode_1= 201'],
    ['a label that only looks personal', ['user=', '25'], 'user=25'],
  ])('%s', (_, parts, line) => {
    logger.log(...parts);
    expect(lines).toEqual([line]);
  });

  it('prints a value that refers to itself, and a date as its text', () => {
    const looped: Record<string, unknown> = { user_email: 'z@x.io' };
    looped.self = looped;
    logger.log('user=', looped, ' ', new Date(0));
    expect(lines).toEqual(['user={"user_email":"***","self":"[cycle]"} 1970-01-01T00:00:00.000Z']);
  });

  it('leaves the logged values themselves untouched', () => {
    const fields = { user_email: 'z@x.io' };
    logger.log('body= ', fields);
    expect(fields).toEqual({ user_email: 'z@x.io' });
  });
});
