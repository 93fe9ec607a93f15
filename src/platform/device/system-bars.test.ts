/*
 * Checks which system bars are asked to hide or show in each shell, and that one bar's refusal
 * stays contained. Both plugins and the shell predicates are mocked, so each test sets the shell
 * through return values and then reads the recorded calls through asked.
 */
import { StatusBar } from '@capacitor/status-bar';
import { NavigationBar } from '@squareetlabs/capacitor-navigation-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isAndroid, isPhone } from './os';
import { capacitorSystemBars } from './system-bars';

vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: vi.fn(), show: vi.fn() } }));
vi.mock('@squareetlabs/capacitor-navigation-bar', () => ({
  NavigationBar: { hide: vi.fn(), show: vi.fn() },
}));
vi.mock('./os', () => ({ isPhone: vi.fn(), isAndroid: vi.fn() }));

/**
 * Each pair holds the answers of isPhone and isAndroid, in that order.
 */
const shell = { android: [true, true], ios: [true, false], browser: [false, false] } as const;

/** Which bars were asked to do what, as "StatusBar.hide". */
function asked(): string[] {
  // The list is ordered by plugin and then by action, not by time, with one entry per call; a
  // repeated call would show up as a duplicate.
  return Object.entries({ StatusBar, NavigationBar }).flatMap(([bar, plugin]) =>
    (['hide', 'show'] as const).flatMap((action) =>
      vi.mocked(plugin[action]).mock.calls.map(() => `${bar}.${action}`),
    ),
  );
}

describe('system bars', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // setBars chains catch onto what the plugin returns, so a bare mock returning undefined would
    // throw. Setting this before each test also replaces a rejection left by an earlier one.
    for (const plugin of [StatusBar, NavigationBar])
      for (const action of ['hide', 'show'] as const) vi.mocked(plugin[action]).mockResolvedValue();
  });

  it.each<[keyof typeof shell, 'hide' | 'show', string[]]>([
    ['android', 'hide', ['StatusBar.hide', 'NavigationBar.hide']],
    ['android', 'show', ['StatusBar.show', 'NavigationBar.show']],
    ['ios', 'hide', ['StatusBar.hide']],
    ['ios', 'show', ['StatusBar.show']],
    ['browser', 'hide', []],
    ['browser', 'show', []],
  ])('on %s, %s asks for %j', async (where, action, expected) => {
    const [phone, android] = shell[where];
    vi.mocked(isPhone).mockReturnValue(phone);
    vi.mocked(isAndroid).mockReturnValue(android);
    await capacitorSystemBars[action]();
    // On iOS the navigation bar plugin must not be called at all, so its name is missing from the
    // expected list.
    expect(asked()).toEqual(expected);
  });

  it('hides the status bar even when the navigation bar refuses, and never rejects', async () => {
    vi.mocked(isPhone).mockReturnValue(true);
    vi.mocked(isAndroid).mockReturnValue(true);
    // Only the navigation bar fails; its rejection is caught on its own, so the combined promise
    // still resolves.
    vi.mocked(NavigationBar.hide).mockRejectedValue(new Error('not implemented'));
    await expect(capacitorSystemBars.hide()).resolves.toBeUndefined();
    expect(asked()).toEqual(['StatusBar.hide', 'NavigationBar.hide']);
  });
});
