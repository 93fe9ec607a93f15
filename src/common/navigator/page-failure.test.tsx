/*
 * Tests that a failing page is contained: a message takes its place, one line goes to the log, and
 * the page below keeps its state. Two kinds of failure are crossed with two ways back, which makes
 * four cases. A last test covers a failing first page, which has nothing to go back to and offers
 * a new try instead. The log is read through a replaced sink.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform';
import { fakeBackButton } from '../../../tests/helpers/fake-shell';
import { renderShell, routeNames } from '../../../tests/helpers/render-shell';
import { logger } from '../log/logger';
import { useAppContext } from './use-app-context';

let back: ReturnType<typeof fakeBackButton>;
let lines: string[];
let restore: (() => void)[];
beforeEach(() => {
  back = fakeBackButton();
  lines = [];
  restore = [
    overridePlatform({ backButton: back.backButton, exit: { exit: async () => undefined } }),
    logger.setSink((line) => lines.push(line)),
    // React reports each caught error on the console as well; the app's root turns that off.
    (() => {
      const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      return () => spy.mockRestore();
    })(),
  ];
});
// Undone in the opposite order to the setup: the console first, then the sink, then the platform.
afterEach(() => restore.reverse().forEach((undo) => undo()));

function Counter({ next }: { next: string }) {
  const [count, setCount] = useState(0);
  const context = useAppContext();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`below ${count}`}</button>
      <button onClick={() => context.navigator.pushNamed(next)}>open {next}</button>
    </div>
  );
}

function ThrowsInRender(): never {
  throw new TypeError('product.name is undefined');
}

/**
 * Renders well and throws only once mounted, so the failure comes after the page's content was
 * built.
 */
function ThrowsInEffect() {
  useEffect(() => {
    throw new TypeError('player.getVideoLoadedFraction is not a function');
  }, []);
  return <p>playing</p>;
}

const failures = [
  ['in its render', ThrowsInRender, 'TypeError: product.name is undefined'],
  ['in an effect', ThrowsInEffect, 'TypeError: player.getVideoLoadedFraction is not a function'],
] as const;
const waysBack = [
  ['its back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ['the system back', () => act(() => back.press())],
] as const;

describe('a page that fails', () => {
  describe.each(failures)('%s', (_where, Failing, error) => {
    it.each(waysBack)('shows a message, writes one line and closes with %s', async (_way, goBack) => {
      const { container } = renderShell({
        '/': () => <Counter next="/failing" />,
        '/failing': () => <Failing />,
      });
      // Raising the count first makes the page below recognisable: it must still read 1 under the
      // failed page and go on to 2 after the return.
      fireEvent.click(screen.getByText('below 0'));
      fireEvent.click(screen.getByText('open /failing'));

      expect(await screen.findByText(/This page could not be shown/)).toBeInTheDocument();
      expect(routeNames(container)).toEqual(['/', '/failing']);
      expect(screen.getByText('below 1')).toBeInTheDocument();
      expect(lines).toEqual([`page failed: /failing: ${error}`]);

      goBack();
      await waitFor(() => expect(routeNames(container)).toEqual(['/']));
      fireEvent.click(screen.getByText('below 1'));
      expect(screen.getByText('below 2')).toBeInTheDocument();
      // Going back and using the page below adds nothing to the one line already written.
      expect(lines).toHaveLength(1);
    });
  });

  it('as the first page, with none below, is built again by "Try again"', () => {
    // Read on each render, so clearing it lets the next build succeed without changing the route
    // table.
    let broken = true;
    function FailsWhileBroken() {
      if (broken) throw new Error('not yet');
      return <p>built</p>;
    }
    renderShell({ '/': () => <FailsWhileBroken /> });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('built')).toBeInTheDocument();
    // Only the failed build is logged; the successful one adds no line.
    expect(lines).toEqual(['page failed: /: Error: not yet']);
  });
});
