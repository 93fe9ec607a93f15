/*
 * Sends values through `logger.log` and compares the finished console line, so formatting, masking
 * and shortening are tested together. A detail is expected to turn into *** because of its field
 * name, the label before it, its form as an e-mail address, or its being the configured API key.
 * Details seen in a logged record must also be masked in free text, which means the mask keeps a
 * memory between calls. That memory, the settings and the sink are shared state, so each test
 * begins by setting them up afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Diamond } from '../../model/diamond';
import { settings } from '../../platform/settings';
import { forgetKnownValues } from './log-mask';
import { logger } from './logger';

let lines: string[];
let restore: (() => void)[];
const apiKey = 'k3y0000000000000000000000000000000000abc';

beforeEach(() => {
  lines = [];
  // The settings object is shared with other code in the run, so its key is kept here and put back
  // by `afterEach`.
  const previousKey = settings.apiKey;
  settings.apiKey = apiKey;
  restore = [() => (settings.apiKey = previousKey), logger.setSink((line) => lines.push(line))];
  // Details remembered from an earlier test would otherwise be masked in this one's free text, and
  // results would depend on the order of the tests.
  forgetKnownValues();
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('console lines', () => {
  // Each row holds the parts of one call and the single line they must form. Parts are joined
  // without a separator, so a space appears only where a label brings one. A masked field becomes
  // the string "***" whatever its type: the number 5550001234 and the array ['Zoë'] look the same
  // afterwards.
  it.each<[string, unknown[], string]>([
    [
      'request fields',
      ['body= ', { user_code: 'AB12', user_name: 'Zoë', user_email: 'z@x.io', user_city: 'Porto' }],
      'body= {"user_code":"***","user_name":"***","user_email":"***","user_city":"***"}',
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
      'user={"userId":"25","userEmail":"***","securityCode":"***","userCity":"***"}',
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

  const deviceId = '3f2b9c1e-0d4a-4e7b-9a51-6c2d8e0f1a77';
  // The id and the status are expected to stay readable; the five fields between them are masked.
  const distributor = {
    diamond_id: '3',
    diamond_name: 'Acme Books',
    diamond_email: 'sales@acme.test',
    diamond_phone: '+44 117 496 0000',
    diamond_address: '9 Quay Street',
    diamond_city: 'Bristol',
    diamond_status: 'enabled',
  };
  // A fragment without braces, so a row can put it before or after the reader's. Its order must
  // follow the record's fields, because whole lines are compared as text.
  const distributorShown =
    '"diamond_id":"3","diamond_name":"***","diamond_email":"***","diamond_phone":"***",' +
    '"diamond_address":"***","diamond_city":"***","diamond_status":"enabled"';
  const reader = {
    user_id: '25',
    user_name: 'Zoë Example',
    user_email: 'zoe@example.com',
    user_phone: '5550001234',
    user_address: '1 Test Street',
    user_city: 'Porto',
  };
  // The registration row cuts `"user_id":"25",` out of this text: there the id is overridden with
  // undefined, which leaves no field in the output. Changing the id or the field order here means
  // changing that `replace` too.
  const readerShown =
    '"user_id":"25","user_name":"***","user_email":"***","user_phone":"***","user_address":"***","user_city":"***"';
  // Mostly pieces of the details, such as 'Acme' from 'Acme Books' or '496 0000' from a phone
  // number, so a half-masked value is noticed as well.
  const personal = [deviceId, 'HLB3F6PA', 'Acme', 'acme.test', '496 0000', 'Quay', 'Bristol', 'Zoë', 'Porto'];

  // The lines of one session of code check, registration, sign-in and start, as the app writes them.
  it.each<[string, unknown[], string]>([
    [
      "the code check's request",
      ['body= ', { user_code: 'HLB3F6PA', device_id: deviceId }],
      'body= {"user_code":"***","device_id":"***"}',
    ],
    [
      "the registration's request",
      ['body= ', { diamond_id: '3', device_id: deviceId, ...reader, user_id: undefined, fcm_token: '' }],
      `body= {"diamond_id":"3","device_id":"***",${readerShown.replace('"user_id":"25",', '')},"fcm_token":""}`,
    ],
    [
      "the code check's answer",
      ['list= ', [{ status: true }, { flag: '1' }, { message: { ...distributor, ...reader } }]],
      `list= [{"status":true},{"flag":"1"},{"message":{${distributorShown},${readerShown}}}]`,
    ],
    [
      'an account answer',
      ['response = ', [{ status: true }, { flag: '0' }, { message: { ...reader, ...distributor } }]],
      `response = [{"status":true},{"flag":"0"},{"message":{${readerShown},${distributorShown}}}]`,
    ],
    [
      "a reader's record",
      ['user=', { ...reader, ...distributor }],
      `user={${readerShown},${distributorShown}}`,
    ],
    ['the stored record', ['jsonDacoded=', { ...distributor }], `jsonDacoded={${distributorShown}}`],
    ["the distributor's name read back", ['jsonDacoded=', 'Acme Books'], 'jsonDacoded=***'],
    [
      'a record object',
      ['user=', Diamond.fromJson(distributor)],
      'user={"diamondId":"3","diamondName":"***","diamondEmail":"***","diamondPhone":"***",' +
        '"diamondAddress":"***","diamondCity":"***","diamondStatus":"enabled"}',
    ],
  ])('%s shows none of the details', (_, parts, line) => {
    logger.log(...parts);
    expect(lines).toEqual([line]);
    // The logged line has just been shown to equal `line`, so this covers both; it also catches a
    // detail typed into the expected column by mistake.
    for (const value of personal) expect(line).not.toContain(value);
  });

  describe('free text that echoes a detail seen in a record', () => {
    it.each<[string, unknown[], string]>([
      [
        'an error text, in any case',
        ['Exception=', new Error('ZOË EXAMPLE of 1 test street is registered at Acme Books, Porto')],
        'Exception=Error: *** of *** is registered at ***, ***',
      ],
      [
        'a phone number and the device id',
        ['exception = ', `SMS to 5550001234 (${deviceId})`],
        'exception = SMS to *** (***)',
      ],
      [
        'only as whole words',
        ['exception = ', 'Portobello Acme Booksellers'],
        'exception = Portobello Acme Booksellers',
      ],
    ])('%s', (_, parts, line) => {
      // Logging the records first teaches the mask their values. This call produces `lines[0]`, so
      // the free text is `lines[1]`. 'Portobello' contains 'Porto' and 'Booksellers' begins with
      // 'Books', yet both must survive.
      logger.log('body= ', { device_id: deviceId, ...reader }, distributor);
      logger.log(...parts);
      expect(lines[1]).toBe(line);
    });

    it('masks a message that comes before the record in the same line', () => {
      // The greeting stands before the record that reveals the name. Values therefore have to be
      // gathered from the whole call before any text is written; learning them while printing
      // would let 'Zoë Example' through.
      logger.log('list= ', [
        { status: true },
        { flag: '1', message: 'Welcome back, Zoë Example' },
        { message: reader },
      ]);
      expect(lines[0]).toMatch(/^list= \[\{"status":true\},\{"flag":"1","message":"Welcome back, \*\*\*"\}/);
    });

    it('keeps the labels and the words of values too short to hunt', () => {
      // 'List' is long enough to be remembered, 'Al' is not. In the next line the message loses
      // 'List', but the label 'list= ' stays, although it matches the city when case is ignored.
      logger.log('user=', { user_city: 'List', user_name: 'Al' });
      logger.log('list= ', [{ message: 'List closed for Al' }]);
      expect(lines[1]).toBe('list= [{"message":"*** closed for Al"}]');
    });
  });

  it('cuts a long text after masking it, so no part of an address shows', () => {
    // The address starts after 1,991 characters. A cut at 2,000 made before masking would leave
    // 'zoe.a@exa', which no longer has the form of a full address and could slip past the mask.
    const message = `${'a'.repeat(1_990)} zoe.a@example.com ${'x'.repeat(100_000)}`;
    logger.log('response = ', [{ status: false }, { flag: '0' }, { message }]);
    const [line] = lines;
    expect(line).toMatch(/^response = \[\{"status":false\},\{"flag":"0"\},\{"message":"a{1990} \*{3}/);
    expect(line).not.toContain('zoe');
    // The count is that of the original message, 102,009 characters, not of the masked one, which
    // is 14 shorter.
    expect(line).toContain(`… (${message.length} characters)`);
    expect(line.length).toBeLessThan(2_200);
  });

  it('prints a value that refers to itself, and a date as its text', () => {
    const looped: Record<string, unknown> = { user_email: 'z@x.io' };
    // Plain `JSON.stringify` throws on such a loop, so the logger has to notice the repeated
    // object itself and still mask the fields beside it.
    looped.self = looped;
    logger.log('user=', looped, ' ', new Date(0));
    expect(lines).toEqual(['user={"user_email":"***","self":"[cycle]"} 1970-01-01T00:00:00.000Z']);
  });

  it('leaves the logged values themselves untouched', () => {
    const fields = { user_email: 'z@x.io' };
    logger.log('body= ', fields);
    // The caller still holds this object, so masking must not write *** into it.
    expect(fields).toEqual({ user_email: 'z@x.io' });
  });
});
