/*
 * Checks that the bloc passes four stored texts to four separate channels, tolerates one failing
 * read and stays silent once disposed. Each case installs an in-memory preference store before it
 * builds the bloc, because construction already starts the reads. Log output collects in `lines`,
 * and the undo functions gathered in `restore` put the logger and platform back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import { overridePlatform } from '../../platform';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { ProfileBloc } from './profile-bloc';
import { settleTasks } from '../../../tests/helpers/settle';

const stored = {
  user_Name: 'Zoë Almeida',
  user_Phone: '5550001234',
  user_City: 'Porto',
  user_Email: 'zoe@orvel.test',
};

let lines: string[];
let restore: (() => void)[];

beforeEach(() => {
  lines = [];
  restore = [logger.setSink((line) => lines.push(line))];
});
// Undone newest first, so a platform override made inside a case goes before the sink that
// `beforeEach` set.
afterEach(() => restore.reverse().forEach((undo) => undo()));

/** Listens to the four outputs and returns what each delivered, field by field. */
async function delivered(bloc: ProfileBloc) {
  const seen: Record<'name' | 'phone' | 'city' | 'email', string[]> = {
    name: [],
    phone: [],
    city: [],
    email: [],
  };
  bloc.getUserNameStream.listen((v) => seen.name.push(v));
  bloc.getUserPhoneStream.listen((v) => seen.phone.push(v));
  bloc.getUserCityStream.listen((v) => seen.city.push(v));
  bloc.getUserEmailStream.listen((v) => seen.email.push(v));
  await settleTasks();
  return seen;
}

describe('ProfileBloc', () => {
  it.each([
    ['the stored values', stored, ['Zoë Almeida', '5550001234', 'Porto', 'zoe@orvel.test'], '***'],
    ['empty texts when nothing is stored', {}, ['', '', '', ''], ''],
  ])(
    'delivers %s once each and writes the phone line masked',
    async (_name, values, [name, phone, city, email], line) => {
      restore.push(overridePlatform({ preferences: memoryPreferences(values).store }));
      const seen = await delivered(new ProfileBloc());
      // The reads finish in later tasks, later still on a busy machine.
      await vi.waitFor(() =>
        expect(seen).toEqual({ name: [name], phone: [phone], city: [city], email: [email] }),
      );
      // Exactly one line: the name, city and email are never logged. The bloc hands the logger the
      // plain phone number, so the masking happens on the logging side.
      expect(lines).toEqual([`phoneValue = ${line}`]);
    },
  );

  it('leaves out a value whose read fails and still delivers the others', async () => {
    const { store } = memoryPreferences(stored);
    // Kept before the replacement below; calling `store.get` from inside the new function would
    // recurse without end.
    const get = store.get;
    store.get = async (key) => {
      if (key === 'user_City') throw new Error('store unavailable');
      return get(key);
    };
    restore.push(overridePlatform({ preferences: store }));
    const seen = await delivered(new ProfileBloc());
    expect(seen.city).toEqual([]);
    expect([...seen.name, ...seen.phone, ...seen.email]).toEqual([
      'Zoë Almeida',
      '5550001234',
      'zoe@orvel.test',
    ]);
  });

  it('drops values that arrive after it is disposed', async () => {
    restore.push(overridePlatform({ preferences: memoryPreferences(stored).store }));
    const bloc = new ProfileBloc();
    bloc.dispose();
    // Every channel add sits behind an await, so all four reads are still pending when `dispose`
    // closes the channels.
    expect(Object.values(await delivered(bloc)).flat()).toEqual([]);
  });
});
