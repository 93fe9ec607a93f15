/*
 * Checks the three shell predicates together, with the global bridge absent or naming one of three
 * platforms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAndroid, isIos, isPhone } from './os';

afterEach(() => vi.unstubAllGlobals());

describe('the shell the app runs in', () => {
  it.each([
    ['no bridge', undefined, [false, false, false]],
    ['an Android bridge', { getPlatform: () => 'android' }, [true, true, false]],
    ['an iOS bridge', { getPlatform: () => 'ios' }, [true, false, true]],
    ["Capacitor's core in a browser", { getPlatform: () => 'web' }, [false, false, false]],
  ])('with %s: phone, Android, iOS', (_case, bridge, expected) => {
    // Stubbing after the import works because the predicates read the global on every call and
    // keep no copy.
    vi.stubGlobal('Capacitor', bridge);
    expect([isPhone(), isAndroid(), isIos()]).toEqual(expected);
  });
});
