/*
 * Drives the version comparison, the update check and the store link against fakes.
 * overridePlatform swaps in the remote configuration, package information, system or link opener,
 * a fake context records dialog and pop calls, and a logger sink collects the lines written.
 * Failures are judged by those lines, because versionCheck and _launchURL resolve even when a
 * platform call rejects. Overrides and sinks hand back undo functions that must run, or a fake
 * would reach later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../tests/helpers/fake-context';
import { overridePlatform, RemoteConfigThrottled, type LinkOpener, type RemoteConfig } from '../platform';
import { logger } from './log/logger';
import { _launchURL, isNewerVersion, versionCheck } from './version-check';

describe('isNewerVersion', () => {
  // Parts are compared as digit strings without leading zeros, so 1.01 equals 1.1. In 1.0 against
  // 1.0.0 the missing part counts as an empty string, which is also what 0 becomes. The
  // twenty-digit first parts are equal, so the second part decides.
  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.1.0', '1.0.9', true],
    ['1.1.0', '1.0.10', true],
    ['1.0.10', '1.1.0', false],
    ['2.0', '1.9.9', true],
    ['1.9.9', '2.0', false],
    ['1.0.3', '1.0.3', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['1.01', '1.1', false],
    [' 1.0.4 ', '1.0.3', true],
    ['1.0.3', ' 1.0.4\t', false],
    ['12345678901234567890.1', '12345678901234567890.0', true],
  ])('%j over installed %j: %s', (published, installed, expected) => {
    expect(isNewerVersion(published, installed)).toBe(expected);
  });

  // After trimming, a version needs at least one digit and may hold only digits and dots, so 1e3
  // is refused although Number would read it as 1000.
  it.each(['', '  ', '1e3', 'v1.0', '1.0-beta', '-1'])('published %j is no version', (published) => {
    expect(() => isNewerVersion(published, '1.0.0')).toThrow();
  });
});

describe('versionCheck', () => {
  let lines: string[];
  let restore: (() => void)[];

  // An Error as published makes getString reject, and failFetch makes fetch reject; the spies let
  // tests check call order and arguments.
  const remoteConfig = (published: string | Error, failFetch?: Error): RemoteConfig => ({
    init: async () => undefined,
    fetch: vi.fn(async () => {
      if (failFetch) throw failFetch;
    }),
    activate: vi.fn(async () => undefined),
    getString: vi.fn(async () => {
      if (published instanceof Error) throw published;
      return published;
    }),
  });

  // Adds its undo to restore, so it relies on beforeEach having made that list. The installed
  // value "fail" is a marker that makes getVersion reject.
  function setUp(config: RemoteConfig, { installed = '1.0.3', ios = false } = {}) {
    restore.push(
      overridePlatform({
        remoteConfig: config,
        packageInfo: {
          getVersion: async () => {
            if (installed === 'fail') throw new Error('Not implemented on web.');
            return installed;
          },
        },
        os: { isIos: () => ios, isNative: () => false },
      }),
    );
  }

  beforeEach(() => {
    lines = [];
    restore = [logger.setSink((line) => lines.push(line))];
  });
  afterEach(() => restore.forEach((undo) => undo()));

  it.each([
    { published: '1.0.4', installed: '1.0.3', prompt: true },
    { published: '1.1.0', installed: '1.0.10', prompt: true },
    { published: '1.0.3', installed: '1.0.3', prompt: false },
    { published: '1.0.2', installed: '1.0.3', prompt: false },
  ])(
    'published $published over installed $installed: prompt $prompt',
    async ({ published, installed, prompt }) => {
      const config = remoteConfig(published);
      setUp(config, { installed });
      const { context } = fakeContext();
      await versionCheck(context);
      // versionCheck does not wait for the prompt to close, but _showVersionDialog calls
      // showDialog before its first await completes, so the call is already recorded here.
      expect(vi.mocked(context.rootNavigator.showDialog).mock.calls.length).toBe(prompt ? 1 : 0);
      expect(vi.mocked(context.rootNavigator.showDialog).mock.calls[0]?.[1]).toEqual(
        prompt ? { barrierDismissible: false } : undefined,
      );
      expect(config.fetch).toHaveBeenCalledBefore(vi.mocked(config.activate));
      expect(lines).toEqual([]);
    },
  );

  it.each([
    [false, 'force_update_current_version'],
    [true, 'force_update_ios'],
  ])('iOS %s reads only %s', async (ios, key) => {
    const config = remoteConfig('1.0.3');
    setUp(config, { ios });
    await versionCheck(fakeContext().context);
    // Comparing the whole call list shows that the other system's key was not read as well.
    expect(vi.mocked(config.getString).mock.calls).toEqual([[key]]);
  });

  const unable = 'Unable to fetch remote config. Cached or default values will be used';
  // The rows whose service calls fail publish 9.9.9, which would bring up the prompt over 1.0.3 if
  // the check carried on after the failure.
  it.each([
    ['an empty parameter', remoteConfig(''), unable],
    ['a parameter that is no version', remoteConfig('1e3'), unable],
    ['a failed fetch', remoteConfig('9.9.9', new TypeError('Failed to fetch')), unable],
    [
      'an SDK that cannot load',
      {
        ...remoteConfig('9.9.9'),
        init: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      },
      unable,
    ],
    [
      'a throttled fetch, with the service message',
      remoteConfig('9.9.9', new RemoteConfigThrottled('Fetch throttled until 12:00.')),
      'Fetch throttled until 12:00.',
    ],
  ])('%s writes one line and shows no prompt', async (_case, config, line) => {
    setUp(config);
    const { context } = fakeContext();
    await versionCheck(context);
    expect(lines).toEqual([line]);
    expect(context.rootNavigator.showDialog).not.toHaveBeenCalled();
  });

  // Both rows fail before the inner try: getVersion rejects, or versionParts throws on "dev". The
  // outer catch logs the exception, and fetch is not reached.
  it.each([
    ['no package information', 'fail'],
    ['an installed version that is no version', 'dev'],
  ])('%s becomes a console line, not an unhandled error', async (_case, installed) => {
    const config = remoteConfig('9.9.9');
    setUp(config, { installed });
    await expect(versionCheck(fakeContext().context)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^exception = /);
    expect(config.fetch).not.toHaveBeenCalled();
  });
});

describe('_launchURL', () => {
  const address = 'https://play.google.com/store/apps/details?id=com.orvel.publication';

  // The first row skips the if block, the second throws after the prompt was popped, and the third
  // throws before it; all three reach the log call after the catch.
  it.each([
    ['cannot be opened', { canOpen: false, openFails: false }],
    ['fails to open', { canOpen: true, openFails: true }],
    ['cannot be asked about', { canOpen: new Error('no opener'), openFails: false }],
  ] as [string, { canOpen: boolean | Error; openFails: boolean }][])(
    'an address that %s writes "Could not launch"',
    async (_case, { canOpen, openFails }) => {
      // This group has no beforeEach, so the sink and the override are set here and undone in
      // finally, even when an assertion fails.
      const lines: string[] = [];
      const undoSink = logger.setSink((line) => lines.push(line));
      const links: LinkOpener = {
        canOpen: async () => {
          if (canOpen instanceof Error) throw canOpen;
          return canOpen;
        },
        open: vi.fn(async () => {
          if (openFails) throw new Error('refused');
        }),
        openAnyhow: vi.fn(),
      };
      const undo = overridePlatform({ links });
      const { context } = fakeContext();
      try {
        await expect(_launchURL(context, address)).resolves.toBeUndefined();
        expect(lines).toEqual([`Could not launch ${address}`]);
        // The prompt stays open unless the store could be asked to open.
        expect(vi.mocked(context.rootNavigator.pop).mock.calls.length).toBe(canOpen === true ? 1 : 0);
      } finally {
        undo();
        undoSink();
      }
    },
  );

  it('closes the prompt, then opens the store page', async () => {
    // Both fakes write to one list, because separate call counts could not show that pop came
    // before open.
    const order: string[] = [];
    const undo = overridePlatform({
      links: {
        canOpen: async () => true,
        open: async (url) => void order.push(`open ${url}`),
        openAnyhow: vi.fn(),
      },
    });
    const { context } = fakeContext();
    vi.mocked(context.rootNavigator.pop).mockImplementation(() => void order.push('pop'));
    await _launchURL(context, address);
    undo();
    expect(order).toEqual(['pop', `open ${address}`]);
  });
});
