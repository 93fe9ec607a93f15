/*
 * Runs tables of text and expected verdicts through the three static checks of Validation, each of
 * which takes an object with a text property and returns a boolean. The rows share no state, so
 * their order does not matter. The address rows include values lying exactly on a length limit and
 * values one character beyond it.
 */
import { describe, expect, it } from 'vitest';
import { Validation } from './validation';

const field = (text: string) => ({ text });

describe('Validation', () => {
  it.each([
    ['', false],
    [' ', true],
    ['a', true],
  ])('not empty: %j → %s', (text, expected) => {
    expect(Validation.checkIsNotEmptyTextFieldValidation(field(text))).toBe(expected);
  });

  // Only the length counts: letters and a leading space pass at ten characters, while nine and
  // eleven fail.
  it.each([
    ['0123456789', true],
    ['abcdefghij', true],
    [' 123456789', true],
    ['012345678', false],
    ['01234567890', false],
  ])('phone: %j → %s', (text, expected) => {
    expect(Validation.checkIsPhoneValidTextFieldValidation(field(text))).toBe(expected);
  });

  const local64 = 'a'.repeat(64);
  const label63 = 'b'.repeat(63);
  // 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254 characters.
  const longest = `${local64}@${label63}.${label63}.${'c'.repeat(61)}`;

  // The doubled backslash puts an escaped quote inside a quoted local part, so the scan skips it
  // and ends after the later quote; the "@" between them does not split the address. Appending x
  // to longest gives 255 characters with a last label of only 62, so the total length alone
  // rejects it.
  it.each([
    ['reader@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ["!#$%&'*+-/=?^_`{|}~@example.com", true],
    ['"john doe"@example.com', true],
    ['"a\\"b@c"@example.com', true],
    ['zoë@exämple.com', true],
    ['user@a.b', true],
    ['user@my-host.example', true],
    ['user@[192.168.0.1]', true],
    ['user@[IPv6:2001:db8::1]', true],
    ['user@[ipv6:::ffff:192.0.2.1]', true],
    ['user@[IPv6:1:2:3:4:5:6:7:8]', true],
    [`${local64}@example.com`, true],
    [`user@${label63}.com`, true],
    [longest, true],
    ['', false],
    ['plain', false],
    ['@example.com', false],
    ['user@', false],
    ['user@localhost', false],
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['us..er@example.com', false],
    ['us er@example.com', false],
    ['user@exa mple.com', false],
    ['a@b@example.com', false],
    ['"unclosed@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@-host.com', false],
    ['user@host-.com', false],
    ['user@host..com', false],
    ['user@host.com.', false],
    ['user@example.123', false],
    ['user@_host.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`user@${'b'.repeat(64)}.com`, false],
    [`${longest}x`, false],
    ['user@[256.1.1.1]', false],
    ['user@[1.2.3]', false],
    ['user@[IPv6:1:2:3:4:5:6:7]', false],
    ['user@[IPv6:1::2::3]', false],
    ['user@[IPv6:12345::]', false],
    ['user@[2001:db8::1]', false],
  ])('e-mail: %j → %s', (text, expected) => {
    expect(Validation.checkIsValidTextFieldValidation(field(text))).toBe(expected);
  });
});
