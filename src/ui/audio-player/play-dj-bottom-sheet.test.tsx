/*
 * Drives the player page against a fake audio player, a fake keep-awake switch and a fake back
 * button, all installed through the platform override. A test opens the page, ends the load or
 * pushes player states by hand, and then reads the DOM, the recorded player calls, the keep-awake
 * calls and the captured log lines. The fakes are new for each test, and the page is unmounted
 * before they are taken away, because its teardown still reaches the player and the logger.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import { Product } from '../../model/product';
import {
  overridePlatform,
  PlayerException,
  PlayerInterruptedException,
  type PlayerState,
} from '../../platform';
import { FakeAudioPlayer, fakeKeepAwake } from '../../../tests/helpers/fake-audio-player';
import { fakeBackButton } from '../../../tests/helpers/fake-shell';
import { renderShell, routeNames } from '../../../tests/helpers/render-shell';
import PlayDjBottomSheet from './play-dj-bottom-sheet';

/**
 * Positions and durations are in microseconds, while the slider's own values are in milliseconds.
 */
const second = 1_000_000;
const minute = 60 * second;

const product = Product.fromJson({
  product_name: 'Night Tales',
  product_description: 'Stories for the road',
  product_image_path: 'https://media.example/night.jpg',
  product_file_path: 'https://media.example/night.mp3',
});

let player: FakeAudioPlayer;
let keepAwake: ReturnType<typeof fakeKeepAwake>;
let back: ReturnType<typeof fakeBackButton>;
let lines: string[];
let restore: () => void;

beforeEach(() => {
  player = new FakeAudioPlayer();
  keepAwake = fakeKeepAwake();
  back = fakeBackButton();
  lines = [];
  // Captured lines let a test compare the whole console output, including that nothing was
  // written.
  const restoreSink = logger.setSink((line) => lines.push(line));
  // The session takes the platform's audio player when it is constructed, so the override must be
  // in place before a page renders.
  const restorePlatform = overridePlatform({
    audioPlayer: () => Promise.resolve(player),
    keepAwake,
    backButton: back.backButton,
  });
  restore = () => {
    restorePlatform();
    restoreSink();
  };
});
afterEach(async () => {
  cleanup();
  // A removed page stops its player a task later; that must not reach the next test's console.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  restore();
});

// The page's player reaches the fake once the player's code is in, a few microtasks after the render.
async function openPage(shown = product) {
  const shell = renderShell(
    { '/': () => <p>library</p>, '/player': () => <PlayDjBottomSheet product={shown} /> },
    '/player',
  );
  await act(async () => {});
  return shell;
}

/**
 * Wrapped in act so the subscribed controls have redrawn before the next assertion reads them.
 */
const setState = (state: PlayerState) => act(() => player.state.next(state));

describe('PlayDjBottomSheet', () => {
  it('shows the product and starts playing once the file has loaded, keeping the screen awake', async () => {
    await openPage();
    expect(screen.getByText('Night Tales')).toBeInTheDocument();
    expect(screen.getByText('Stories for the road')).toBeInTheDocument();
    expect(player.setUrl).toHaveBeenCalledWith('https://media.example/night.mp3', {
      title: 'Night Tales',
      artwork: 'https://media.example/night.jpg',
    });
    // The load is still pending here, so a play call would mean the page did not wait for the
    // file.
    expect(player.play).not.toHaveBeenCalled();

    await act(async () => player.finishLoad(3 * minute));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(keepAwake.set.mock.calls).toEqual([[true]]);
    // Playback is asked for before the screen is held awake; invocationCallOrder numbers calls
    // across mocks, which makes the two comparable.
    expect(player.play.mock.invocationCallOrder[0]).toBeLessThan(keepAwake.set.mock.invocationCallOrder[0]);
    expect(lines).toEqual([]);
  });

  it('leaves the red background in place of a picture that fails', async () => {
    const { container } = await openPage();
    const picture = container.querySelector('.play-dj-picture img');
    expect(picture).toHaveAttribute('src', 'https://media.example/night.jpg');
    // jsdom fetches no picture, so the failure is raised by hand; the handler then drops the img
    // and leaves its box.
    fireEvent.error(picture!);
    expect(container.querySelector('.play-dj-picture img')).toBeNull();
  });

  it.each([
    [
      'a player error',
      new PlayerException(4, 'Source not supported'),
      ['Error code: 4', 'Error message: Source not supported'],
    ],
    [
      'an interruption',
      new PlayerInterruptedException('Loading interrupted'),
      ['Connection aborted: Loading interrupted'],
    ],
    ['any other error', new Error('socket closed'), ['Error: socket closed']],
  ])('writes %s on the console and plays nothing', async (_, error, expected) => {
    await openPage();
    await act(async () => player.failLoad(error));
    expect(lines).toEqual(expected);
    // A rejected load jumps past both the play call and the keep-awake call, and the page itself
    // stays open.
    expect(player.play).not.toHaveBeenCalled();
    expect(keepAwake.set).not.toHaveBeenCalled();
    expect(screen.getByTestId('play-dj-page')).toBeInTheDocument();
  });

  it('writes the error of a product without a file', async () => {
    await openPage(Product.fromJson({ product_name: 'No file' }));
    // The missing file is detected before the player is asked to load, so the error takes the same
    // console path without a setUrl call.
    await waitFor(() => expect(lines).toEqual(['Error: The product has no audio file']));
    expect(player.setUrl).not.toHaveBeenCalled();
  });

  // The rows pin the order of the checks: loading and buffering win over playing, and not playing
  // wins over completed. A completed item that is not playing therefore offers Play, and only one
  // still marked as playing offers Replay, which seeks to position 0 of item 0.
  it.each([
    [{ playing: false, processingState: 'loading' }, undefined, undefined, []],
    [{ playing: true, processingState: 'buffering' }, undefined, undefined, []],
    [{ playing: false, processingState: 'ready' }, 'Play', 'play', []],
    [{ playing: false, processingState: 'completed' }, 'Play', 'play', []],
    [{ playing: true, processingState: 'completed' }, 'Replay', 'seek', [0, 0]],
    [{ playing: true, processingState: 'ready' }, 'Pause', 'pause', []],
  ] as const)('for %o offers %s', async (state, label, method, args) => {
    await openPage();
    setState(state);
    const controls = ['Play', 'Pause', 'Replay'].filter((name) => screen.queryByRole('button', { name }));
    if (label === undefined) {
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      expect(controls).toEqual([]);
      return;
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(controls).toEqual([label]);
    fireEvent.click(screen.getByRole('button', { name: label }));
    for (const name of ['play', 'pause', 'seek'] as const) {
      // The load is never finished in this test, so a recorded play call can only come from the
      // button.
      expect(player[name].mock.calls).toEqual(name === method ? [args] : []);
    }
  });

  it('skips from the whole seconds of the latest position, even before a duration is known', async () => {
    await openPage();
    // 25.7 s is cut to 25 s, giving 15 s and 35 s. The second press also counts from 25 because
    // the position stream has not moved, whatever the first seek asked for.
    act(() => player.position.next(25.7 * second));
    fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    fireEvent.click(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    expect(player.seek.mock.calls).toEqual([[15 * second], [35 * second]]);
  });

  it('seeks where a drag ends while the remaining time follows the player, not the thumb', async () => {
    await openPage();
    act(() => {
      player.duration.next(minute);
      player.position.next(10 * second);
    });
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // An input event without a release leaves the drag open at 12345.5 ms.
    fireEvent.input(slider, { target: { value: '12345.5' } });
    act(() => player.position.next(11 * second));
    expect(slider).toHaveValue('12345.5');
    // One minute less the player's 11 s is 49 s; counting from the thumb would give 47 s.
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('00:49');
    expect(player.seek).not.toHaveBeenCalled();

    fireEvent.pointerUp(slider);
    // 12345.5 ms rounds to 12346 ms, and the factor 1000 turns it into microseconds.
    expect(player.seek.mock.calls).toEqual([[12_346 * 1000]]);
  });

  const byArrow = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  };
  const bySystemBack = () => back.press();
  // The last column is how many stops must precede the release of the screen: closing stops a
  // playing player, but leaves a paused one to the removal.
  it.each([
    ['the back arrow', 'playing', byArrow, true, 1],
    ['the system back', 'playing', bySystemBack, true, 1],
    ['the back arrow', 'paused', byArrow, false, 0],
    ['the system back', 'paused', bySystemBack, false, 0],
  ])(
    'closing with %s while %s lets the screen sleep and leaves; removal stops the player',
    async (...row) => {
      const [, , close, playing, stopsBeforeSleep] = row;
      const { container } = await openPage();
      await act(async () => player.finishLoad(minute));
      setState({ playing, processingState: 'ready' });
      const stopsWhenSleepAllowed: number[] = [];
      // Notes the number of stops made so far at the moment the screen may sleep, which checks the
      // order of the two calls as well as their number.
      keepAwake.set.mockImplementation(async (on) => {
        if (!on) stopsWhenSleepAllowed.push(player.stop.mock.calls.length);
      });

      act(close);
      expect(stopsWhenSleepAllowed).toEqual([stopsBeforeSleep]);
      await waitFor(() => expect(routeNames(container)).toEqual(['/']));
      await waitFor(() => expect(player.dispose).toHaveBeenCalled());
      // Removal stops the player whatever its state, so a playing one is stopped twice and a
      // paused one once.
      expect(player.stop).toHaveBeenCalledTimes(stopsBeforeSleep + 1);
    },
  );

  it('a page removed before its file has loaded prints the interruption and plays nothing', async () => {
    await openPage();
    act(byArrow);
    await waitFor(() => expect(lines).toEqual(['Connection aborted: Loading interrupted']));
    expect(player.play).not.toHaveBeenCalled();
    // Closing and removal both send false, so only the absence of true is checked.
    expect(keepAwake.set.mock.calls.flat()).not.toContain(true);
  });

  it('a load that ends during the exit animation neither plays nor keeps the screen awake', async () => {
    let endExit = () => undefined as void;
    const exit = new Promise<void>((resolve) => (endExit = resolve));
    // An animation whose finished promise is held back keeps the closed page mounted, so the load
    // can end between the close and the removal.
    const animate = vi.fn(() => ({ finished: exit }) as unknown as Animation);
    const original = Element.prototype.animate;
    Element.prototype.animate = animate;
    try {
      const { container } = await openPage();
      act(byArrow);
      expect(animate).toHaveBeenCalled();
      await act(async () => player.finishLoad(minute));
      expect(player.play).not.toHaveBeenCalled();
      // The single false comes from the close; a load that ignored the closing flag would add
      // true.
      expect(keepAwake.set.mock.calls).toEqual([[false]]);

      await act(async () => endExit());
      await waitFor(() => expect(routeNames(container)).toEqual(['/']));
      await waitFor(() => expect(player.dispose).toHaveBeenCalled());
      expect(player.stop).toHaveBeenCalled();
      // The second false comes from the removal.
      expect(keepAwake.set.mock.calls.flat()).toEqual([false, false]);
    } finally {
      // The prototype is shared by later tests, so it is put back even when an assertion throws.
      Element.prototype.animate = original;
    }
  });

  it("survives React's development double mount with one load and a live player", async () => {
    // Strict mode runs the effects, cleans them up and runs them again. The session's started flag
    // keeps the load single, and the rehearsed unmount must not stop the player.
    const { unmount } = render(
      <StrictMode>
        <PlayDjBottomSheet product={product} />
      </StrictMode>,
    );
    await act(async () => {});
    await act(async () => player.finishLoad(minute));
    expect(player.setUrl).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.stop).not.toHaveBeenCalled();

    unmount();
    await waitFor(() => expect(player.dispose).toHaveBeenCalled());
    expect(player.stop).toHaveBeenCalledTimes(1);
  });
});
