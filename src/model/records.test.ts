/*
 * Runs one set of checks over the three record types, feeding each the key list its fixture gives.
 * Together they pin down that reading and writing are inverse for texts, that the written order is
 * fixed, and that non-texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { Diamond } from './diamond';
import { Product } from './product';
import { User } from './user';
// The key lists the server's tests check its answers against too, so the two sides cannot drift apart.
import wireDiamond from '../../tests/fixtures/records/diamond.json';
import wireProduct from '../../tests/fixtures/records/product.json';
import wireUser from '../../tests/fixtures/records/user.json';

// Every key gets a distinct text, so a value landing under the wrong key shows.
const filled = (keys: string[]) => Object.fromEntries([...keys].reverse().map((key) => [key, `v:${key}`]));

/**
 * For Diamond the two fixture lists are joined, and the result must match the order of its key
 * table exactly.
 */
const records = [
  { name: 'Diamond', fromJson: Diamond.fromJson, keys: [...wireDiamond.keys, ...wireDiamond.readerKeys] },
  { name: 'User', fromJson: User.fromJson, keys: wireUser.keys },
  { name: 'Product', fromJson: Product.fromJson, keys: wireProduct.keys },
];

describe.each(records)('$name', ({ fromJson, keys }) => {
  it('writes every key back with its own text, in declaration order', () => {
    // The input arrives in reverse order, so the order checked next can only come from the
    // record's own table.
    const json = fromJson(filled(keys)).toJson();
    expect(Object.keys(json)).toEqual(keys);
    for (const key of keys) expect(json[key]).toBe(`v:${key}`);
  });

  it('leaves out absent and null fields and keeps empty texts', () => {
    expect(fromJson({}).toJson()).toEqual({});
    const json = fromJson({ [keys[0]]: null, [keys[1]]: '', [keys[2]]: ' x ' }).toJson();
    expect(json).toEqual({ [keys[1]]: '', [keys[2]]: ' x ' });
    // toEqual treats an undefined property like a missing one, so only this shows the key was not
    // written.
    expect(keys[0] in json).toBe(false);
  });

  it('ignores keys it does not know', () => {
    expect(fromJson({ [keys[0]]: 'a', unknown_key: 'b' }).toJson()).toEqual({ [keys[0]]: 'a' });
  });

  it('survives a round trip field by field', () => {
    const record = fromJson({ [keys[0]]: 'a', [keys[keys.length - 1]]: 'z' });
    expect(fromJson(record.toJson())).toEqual(record);
  });

  it.each([
    [17, 'a number'],
    [true, 'a boolean'],
    [['x'], 'a list'],
    [{ nested: 'x' }, 'an object'],
  ])('refuses %j instead of converting it, naming its kind but not its value', (value, kind) => {
    const read = () => fromJson({ [keys[3]]: value });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`"${keys[3]}" holds ${kind}, not a text`);
    expect(read).not.toThrow(JSON.stringify(value));
  });

  // Null and lists also have typeof "object", so each needs its own refusal besides plain texts
  // and numbers.
  it.each([null, 'text', [], 5])('refuses %j as a whole record', (value) => {
    expect(() => fromJson(value)).toThrow(TypeError);
  });
});
