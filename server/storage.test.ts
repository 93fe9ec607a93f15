// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_DEVICE_ID, diamonds } from './catalogue';
import { Storage } from './storage';
import { tempDir } from './testing';

/**
 * Directories created by the running test. The hook below empties the list after it, so each one
 * is removed once.
 */
const dirs: string[] = [];
/**
 * Only the path is returned; no database exists until a Storage opens it. A test that reopens a
 * database must keep this path rather than call the function again.
 */
function databaseFile(): string {
  const dir = tempDir();
  dirs.push(dir);
  return path.join(dir, 'orvel.sqlite');
}
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step. The whole directory goes,
  // because a WAL database can leave side files next to the main one, and `force` tolerates a
  // directory that is already gone.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('Storage', () => {
  it('seeds once and keeps what happened on a later start', () => {
    const file = databaseFile();
    const first = new Storage(file);
    const diamond = first.firstDiamond();
    const code = first.createCode(diamond.id, 'enabled');
    const shelf = first.products(diamond.id, '1').length;
    first.close();

    // The second open finds distributors in the file, so the constructor skips the seed. Seeding
    // again would fail on the UNIQUE code texts or lengthen the shelf measured before.
    const again = new Storage(file);
    expect(again.codeByText(code.code)?.security_id).toBe(code.security_id);
    expect(again.products(diamond.id, '1')).toHaveLength(shelf);
    expect(again.codeByText(diamonds[0]?.freshCodes[0] ?? '')).toBeDefined();
    again.close();
  });

  it('seeds every distributor with fresh, disabled and registered codes and all three shelves', () => {
    const storage = new Storage(databaseFile());
    for (const d of diamonds) {
      const fresh = storage.codeByText(d.freshCodes[0] ?? '');
      expect(fresh).toMatchObject({ security_status: 'enabled', user_id: null });
      expect(storage.codeByText(d.disabledCode)?.security_status).toBe('disabled');
      const registered = storage.codeByText(d.reader.code);
      // This reader was seeded with no device, so the code has an owner but stays open to the
      // first device that claims it.
      expect(registered).toMatchObject({ bound_device_id: null, user_email: d.reader.email });
      expect(storage.codeByText(d.deviceReader.code)).toMatchObject({
        bound_device_id: DEMO_DEVICE_ID,
        user_email: d.deviceReader.email,
      });
      for (const category of ['1', '2', '3'] as const) {
        // The second argument names the distributor and shelf when the check fails. If the code
        // was not found, id 0 matches no distributor, and the check fails on an empty shelf.
        expect(
          storage.products(registered?.diamond_id ?? 0, category).length,
          `${d.name} ${category}`,
        ).toBeGreaterThan(0);
      }
    }
    // One audio shelf opens with an item that is not out yet, for the "Coming Soon" case.
    const comingSoon = diamonds
      .map((d) => storage.codeByText(d.reader.code)?.diamond_id ?? 0)
      .filter((id) => storage.products(id, '3')[0]?.link === 'DISABLE');
    expect(comingSoon).toHaveLength(1);
    storage.close();
  });

  it('suggests only codes that any device can still use', () => {
    const storage = new Storage(databaseFile());
    const first = storage.demoCodes();
    // Fresh codes are suggested in id order, and the seed adds the first distributor's before any
    // others, so they lead the list.
    expect(first.fresh).toEqual(diamonds[0]?.freshCodes.slice(0, 3));
    // `demoCodes` stops at three registered codes, so this comparison with every distributor holds
    // only while the catalogue has no more than three.
    expect(first.registered).toEqual(diamonds.map((d) => ({ code: d.reader.code, email: d.reader.email })));

    const taken = storage.codeByText(first.registered[0]?.code ?? '');
    expect(storage.claimCode(taken?.security_id ?? 0, 'browser-1')).toBe('browser-1');
    // The second claim changes no row and reports the device that came first.
    expect(storage.claimCode(taken?.security_id ?? 0, 'browser-2')).toBe('browser-1');
    expect(storage.demoCodes().registered.map((r) => r.code)).toEqual(
      first.registered.slice(1).map((r) => r.code),
    );
    storage.close();
  });

  it('binds a code to one reader only', () => {
    const storage = new Storage(databaseFile());
    const diamond = storage.firstDiamond();
    const code = storage.createCode(diamond.id, 'enabled');
    const reader = {
      diamondId: diamond.id,
      securityId: code.security_id,
      deviceId: 'p1',
      name: 'A',
      email: 'a@example.com',
      phone: '1',
      city: 'c',
      address: 'a',
      fcmToken: '',
    };
    const first = storage.createReader(reader);
    expect(first).toBeDefined();
    // The device and e-mail differ but the code is the same, so the reader is inserted and the
    // binding then changes no row.
    expect(storage.createReader({ ...reader, deviceId: 'p2', email: 'b@example.com' })).toBeUndefined();
    // An undefined result alone would not show that the inserted reader was rolled back; the empty
    // lookup does.
    expect(storage.readersByEmail('b@example.com')).toHaveLength(0);
    expect(storage.codeById(code.security_id)).toMatchObject({ user_id: first?.id, bound_device_id: 'p1' });
    storage.close();
  });
});
