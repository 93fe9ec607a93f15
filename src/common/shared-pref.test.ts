/*
 * Checks how SharedPreference maps reader data to keys and texts, and in which order its calls
 * reach the store. Before each test a fresh in-memory store replaces the platform's and a log sink
 * collects lines, so tests can look at the raw stored text, plant text of their own and read what
 * was logged. The ordering tests lay a second store over the first. Every replacement leaves an
 * undo function in one list, which is run after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../tests/helpers/memory-preferences';
import { Diamond } from '../model/diamond';
import { User } from '../model/user';
import { overridePlatform, type PreferencesStore } from '../platform';
import { logger } from './log/logger';
import { SharedPreference } from './shared-pref';

/**
 * The memory store's own map: reading it shows the exact stored text, and setting it plants text
 * without going through SharedPreference.
 */
let values: Map<string, string>;
let lines: string[];
let restore: (() => void)[];

function useStore(store: PreferencesStore) {
  restore.push(overridePlatform({ preferences: store }));
}

beforeEach(() => {
  lines = [];
  restore = [logger.setSink((line) => lines.push(line))];
  const memory = memoryPreferences();
  values = memory.values;
  useStore(memory.store);
});

// Undone newest first, so a store that a test laid over the memory store comes off before the
// memory store does.
afterEach(() => restore.reverse().forEach((undo) => undo()));

/**
 * Each row is a key, its setter and its getter; `as const` keeps the method names literal, so
 * `preference[set]` type-checks. The address has no getter, so other tests check it through the
 * raw values.
 */
const textKeys = [
  ['user_Id', 'setUserId', 'getUserId'],
  ['user_Name', 'setUserName', 'getUserName'],
  ['user_City', 'setUserCity', 'getUserCity'],
  ['user_Phone', 'setUserPhone', 'getUserPhone'],
  ['user_Email', 'setUserEmail', 'getUserEmail'],
  ['isFirstTime', 'setAppFirstTime', 'appFirstTime'],
] as const;

describe('text values', () => {
  it.each(textKeys)('%s is stored under its exact key and read back', async (key, set, get) => {
    const preference = new SharedPreference();
    expect(await preference[get]()).toBe('');
    expect(await preference[set]('Zoë 1')).toBe(true);
    expect(values.get(key)).toBe('Zoë 1');
    // A second object sees the same store.
    expect(await new SharedPreference()[get]()).toBe('Zoë 1');
  });

  it('removes the key when an absent value is stored', async () => {
    const preference = new SharedPreference();
    await preference.setUserPhone('0123456789');
    await preference.setUserAddress('1 Main St');
    await preference.setUserPhone(undefined);
    await preference.setUserAddress(undefined);
    expect(values.has('user_Phone')).toBe(false);
    expect(values.has('user_Address')).toBe(false);
    expect(await preference.getUserPhone()).toBe('');
  });

  // Only undefined removes a key. The empty text goes to the store's set, so the key exists,
  // though the getter gives "" in both cases.
  it('keeps an empty user id as the empty text', async () => {
    await new SharedPreference().setUserId('');
    expect(values.get('user_Id')).toBe('');
    expect(await new SharedPreference().getUserId()).toBe('');
  });
});

describe('records', () => {
  const diamondJson = { security_id: '7', security_code: 'SECRET1', diamond_name: 'Acme', user_phone: '' };

  it('stores a Diamond as its JSON form and reads it back field by field', async () => {
    const diamond = Diamond.fromJson(diamondJson);
    await new SharedPreference().setDiamondUserDetail(diamond);
    // Comparing texts also fixes the key order and requires the empty phone to be kept.
    expect(values.get('diamond_user_details')).toBe(JSON.stringify(diamondJson));
    const read = await new SharedPreference().getDiamondUserDetail();
    expect(read).toEqual(diamond);
    // The JSON has no user_id, and the round trip must not turn that absence into "".
    expect(read?.userId).toBeUndefined();
    // The decoded record is logged masked, because it holds the security code; the next check
    // covers all lines joined.
    expect(lines).toContain('jsonDacoded=***');
    expect(lines.join('\n')).not.toContain('SECRET1');
  });

  it('stores an absent Diamond as "null", which reads back as absent', async () => {
    await new SharedPreference().setDiamondUserDetail(undefined);
    expect(values.get('diamond_user_details')).toBe('null');
    expect(await new SharedPreference().getDiamondUserDetail()).toBeUndefined();
  });

  it('stores a User as its JSON form under "user_details"', async () => {
    await new SharedPreference().setUserDetail(User.fromJson({ user_name: 'Ann', user_id: '3' }));
    // The id comes first although the input gave the name first, so the order is toJson's and not
    // the caller's.
    expect(values.get('user_details')).toBe('{"user_id":"3","user_name":"Ann"}');
  });

  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
  ])('reads %s as no Diamond', async (_, stored) => {
    // With undefined the key stays unset; read then gives "", the same text as the second row.
    if (stored !== undefined) values.set('diamond_user_details', stored);
    expect(await new SharedPreference().getDiamondUserDetail()).toBeUndefined();
  });

  // The first text fails in JSON.parse. The other two are valid JSON, so Diamond.fromJson has to
  // throw for them to reach the same catch.
  it.each([
    ['not JSON', '{broken'],
    ['not an object', '[1,2]'],
    ['a value of the wrong type', '{"user_id":17}'],
  ])('gives no Diamond for a stored text that is %s, and leaves the text alone', async (_, stored) => {
    values.set('diamond_user_details', stored);
    await expect(new SharedPreference().getDiamondUserDetail()).resolves.toBeUndefined();
    expect(lines).toContain('jsonDacoded= unreadable stored record');
    expect(values.get('diamond_user_details')).toBe(stored);
  });
});

describe('signing a reader in', () => {
  const profile = {
    user_id: '25',
    user_name: 'Ann',
    user_email: 'ann@example.com',
    user_address: '1 Main St',
    user_city: 'Oslo',
  };
  const fields = {
    user_Id: '25',
    user_Name: 'Ann',
    user_Address: '1 Main St',
    user_City: 'Oslo',
    user_Email: 'ann@example.com',
  };

  // The profile has no user_phone, which makes userPhone undefined for both readers.
  const diamond = Diamond.fromJson({ security_code: 'CODE9', ...profile });
  const user = User.fromJson(profile);
  it.each([
    ['a Diamond', diamond, 'diamond_user_details', () => new SharedPreference().storeDiamondReader(diamond)],
    ['a User', user, 'user_details', () => new SharedPreference().storeUserReader(user)],
  ])(
    'stores %s under its record key and its profile fields; an absent phone is removed',
    async (_, reader, key, store) => {
      // An earlier reader's number must not survive the sign-in: storing the undefined phone
      // removes the key, and comparing the whole map shows that no other key is left.
      values.set('user_Phone', 'old number');
      await store();
      expect(Object.fromEntries(values)).toEqual({ [key]: JSON.stringify(reader.toJson()), ...fields });
    },
  );
});

describe('ordering', () => {
  // A store whose calls finish in reverse order of issue: earlier calls take longer.
  function reversingStore(): PreferencesStore {
    const memory = memoryPreferences();
    let pending = 10;
    // The work starts only when its timer fires, and each call gets a delay one millisecond
    // shorter: 10, 9, 8 and so on. Issued all at once, the write of "second" would run at 9 ms and
    // "first" at 10 ms, leaving "first" stored.
    const later = <T>(work: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), pending--));
    return {
      get: (key) => later(() => memory.store.get(key)),
      set: (key, value) => later(() => memory.store.set(key, value)),
      remove: (key) => later(() => memory.store.remove(key)),
    };
  }

  it('applies operations in the order issued, even when nobody waits for the writes', async () => {
    useStore(reversingStore());
    const preference = new SharedPreference();
    void preference.setUserName('first');
    void preference.setUserName('second');
    void preference.setUserCity('Oslo');
    void preference.setUserCity(undefined);
    // This read comes from another object yet still waits for the four earlier operations, because
    // the queue belongs to the module. Without the queue it would run after 6 ms, before any
    // write, and give "".
    expect(await new SharedPreference().getUserName()).toBe('second');
    expect(await preference.getUserCity()).toBe('');
  });

  it('lets a failed store call fail its own operation only', async () => {
    const memory = memoryPreferences();
    // Only set fails; get and remove still come from the memory store.
    useStore({ ...memory.store, set: () => Promise.reject(new Error('disk full')) });
    const preference = new SharedPreference();
    await expect(preference.setUserName('x')).rejects.toThrow('disk full');
    // The caller sees the rejection, but the queue continues from a caught copy. Without that
    // catch this read would be skipped and reject with "disk full" too.
    await expect(preference.getUserName()).resolves.toBe('');
  });
});
