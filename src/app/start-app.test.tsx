/*
 * Starts the whole app in a real container with faked platform services and checks what the reader
 * sees and what is logged when parts of the start fail or stall. Each test adds its own overrides
 * on top of the shared ones, starts the app without awaiting it, then waits for the screen.
 * Cleanup relies on two shared lists, the started apps and the undo functions, and unmounts the
 * former before running the latter.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../common/log/logger';
import { NetworkManager } from '../common/api/network-manager';
import { overridePlatform, type RemoteConfig } from '../platform';
import { fixedDevice } from '../../tests/helpers/fake-shell';
import { memoryPreferences } from '../../tests/helpers/memory-preferences';
import { startApp as startNow } from './start-app';

const unable = 'Unable to fetch remote config. Cached or default values will be used';

/** A remote configuration whose SDK never becomes ready; the rest is never reached. */
const sdkThat = (init: () => Promise<void>): RemoteConfig => ({
  init,
  fetch: async () => undefined,
  activate: async () => undefined,
  getString: async () => '99.0.0',
});

let lines: string[];
let restore: (() => void)[];
beforeEach(() => {
  NetworkManager.resetInstance();
  lines = [];
  restore = [
    logger.setSink((line) => lines.push(line)),
    overridePlatform({
      preferences: memoryPreferences().store,
      permissions: {
        requestMicrophone: async () => 'unanswered',
        storageStatus: async () => 'granted',
        requestStorage: async () => 'granted',
      },
      device: fixedDevice(),
      packageInfo: { getVersion: async () => '1.0.0' },
      connectivity: { current: async () => 'wifi', onChange: () => undefined },
      probe: { lookup: async () => ['probe.test'] },
    }),
  ];
});
const started: Promise<Root | undefined>[] = [];
/**
 * The start promise is kept for the cleanup and not returned, so a test watches the screen while
 * the start is still under way.
 */
const startApp = (container: HTMLElement) => started.push(startNow(container));
// Each started app is unmounted, so none renders on once the test's document is gone.
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. The wait also needs
  // every start to settle, even the one whose update check never does; otherwise the cleanup would
  // hang.
  const roots = await Promise.all(started.splice(0));
  act(() => roots.forEach((root) => root?.unmount()));
  // Overrides pushed by a test lie on top of the shared ones, so they come off first; in the other
  // order, undoing a later override could put a fake back.
  restore.reverse().forEach((undo) => undo());
  document.body.replaceChildren();
});

describe('startApp', () => {
  it.each([
    [
      'fails to load',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      [unable],
    ],
    ['never loads', () => new Promise<void>(() => undefined), []],
  ])('shows the first screen when the update check’s SDK %s', async (_case, init, checkLines) => {
    restore.push(overridePlatform({ remoteConfig: sdkThat(init) }));
    const container = document.body.appendChild(document.createElement('div'));
    startApp(container);
    expect(await screen.findByTestId('customer-id-page')).toBeInTheDocument();
    // The log line may come after the page, hence the wait in the failing case. In the case that
    // never loads the expected list is empty, so this passes at the first look.
    await waitFor(() => expect(lines.filter((l) => l.startsWith('Unable'))).toEqual(checkLines));
    expect(container.className).not.toBe('start-failed');
    expect(lines.filter((l) => l.startsWith('start failed'))).toEqual([]);
  });

  it('shows a message, not a white screen, when something outside the pages fails', async () => {
    restore.push(
      overridePlatform({
        remoteConfig: sdkThat(async () => undefined),
        orientation: {
          // It throws at the call instead of returning a rejected promise, so the error rises
          // through the root component's layout effect, outside any page.
          setPreferred: () => {
            throw new Error('no orientation service');
          },
        },
      }),
    );
    startApp(document.body.appendChild(document.createElement('div')));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Something went wrong in Orvel Publication. Please close the app and open it again.',
    );
    // The pattern picks out failure reports whatever their prefix, so this also proves that the
    // error was reported once and under "app" alone.
    expect(lines.filter((l) => / failed: /.test(l))).toEqual(['app failed: Error: no orientation service']);
  });

  it.each([
    ['a phone asks for the microphone before the first screen', true, 1],
    ['a browser does not ask', false, 0],
  ])('%s', async (_case, native, asked) => {
    let requests = 0;
    restore.push(
      overridePlatform({
        remoteConfig: sdkThat(async () => undefined),
        os: { isIos: () => false, isNative: () => native },
        permissions: {
          requestMicrophone: async () => {
            requests += 1;
            // Checked inside the request itself, because the order matters at the moment of
            // asking; once the page is up, a count could not show which came first.
            expect(screen.queryByTestId('customer-id-page')).toBeNull();
            return 'granted';
          },
          storageStatus: async () => 'granted',
          requestStorage: async () => 'granted',
        },
      }),
    );
    startApp(document.body.appendChild(document.createElement('div')));
    expect(await screen.findByTestId('customer-id-page')).toBeInTheDocument();
    // Read after the page has appeared, by when a question due before the first screen would have
    // been counted; that gives the browser's 0 its meaning.
    expect(requests).toBe(asked);
  });
});
