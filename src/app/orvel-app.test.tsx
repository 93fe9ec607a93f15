/*
 * Renders the root page under a real navigator with the platform services faked, and checks the
 * order in which orientation limits reach the platform. The recorded calls of one mock are the
 * evidence: the root's empty list must come first and the main page's portrait limit last. The
 * main page's chunk is loaded beforehand, so its effects run in the same first mount as the
 * root's, which is the case where the order could go wrong.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../common/log/logger';
import { RootNavigator } from '../common/navigator/root-navigator';
import { NetworkManager } from '../common/api/network-manager';
import { overridePlatform, type Orientation } from '../platform';
import { scriptedHttp } from '../../tests/helpers/fake-context';
import { memoryPreferences } from '../../tests/helpers/memory-preferences';
import { afterFirstLists } from '../common/first-lists';
import { OrvelApp } from './orvel-app';
import { preloadRoute } from './routes';

let restore: (() => void)[];
let setPreferred: ReturnType<typeof vi.fn<Orientation['setPreferred']>>;

beforeEach(() => {
  NetworkManager.resetInstance();
  setPreferred = vi.fn<Orientation['setPreferred']>(async () => undefined);
  restore = [
    logger.setSink(() => undefined),
    overridePlatform({
      orientation: { setPreferred },
      preferences: memoryPreferences({ user_Id: '25', isFirstTime: '1' }).store,
      http: scriptedHttp(() => ({ status: 201, json: [{ status: true }, { message: [] }] })).http,
      connectivity: { current: async () => 'wifi', onChange: () => undefined },
      probe: { lookup: async () => ['probe.test'] },
    }),
  ];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('OrvelApp', () => {
  it('lifts the orientation limits before the first page sets its own', async () => {
    // A cold start of a signed-in reader: the main page's code is in before the first frame.
    await preloadRoute('/mainPage');
    render(
      <StrictMode>
        <RootNavigator home={<OrvelApp initialRoute="/mainPage" />} />
      </StrictMode>,
    );
    expect(await screen.findByTestId('main-page')).toBeInTheDocument();
    // A zero-delay timer inside act lets effects and promise callbacks still pending after the
    // page appears finish before the calls are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The outer array is the argument list, so [[]] means one argument, an empty list of
    // orientations.
    expect(setPreferred.mock.calls.at(0)).toEqual([[]]);
    expect(setPreferred.mock.calls.at(-1)).toEqual([['portrait']]);
    // The page's lists are still loading their code; left running, they would outlive the test.
    await act(() => afterFirstLists(5000));
  });
});
