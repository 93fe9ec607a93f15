/*
 * Renders a small page in the app shell, answers YES to the exit question and checks both
 * outcomes: a platform that cannot end the process, where the closed screen covers the page, and
 * one that can, where nothing is drawn. The tap counter shows whether the page beneath kept its
 * state.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppContext } from '../../common/navigator/use-app-context';
import { overridePlatform } from '../../platform';
import { renderShell } from '../../../tests/helpers/render-shell';
import { askToExit } from './exit-dialog';

/** A page with some state of its own and the exit question behind a button. */
function Leaving() {
  const context = useAppContext();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <button onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</button>
      <button onClick={() => void askToExit(context)}>leave</button>
    </>
  );
}

/**
 * Taps once before leaving, so a page that had been built anew would give itself away by showing
 * "taps 0".
 */
async function answerYes() {
  renderShell({ '/': () => <Leaving /> });
  await userEvent.click(screen.getByText('taps 0'));
  await userEvent.click(screen.getByText('leave'));
  await userEvent.click(await screen.findByRole('button', { name: 'YES' }));
}

/**
 * Stays undefined until a test overrides the platform, hence the optional call.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('the exit question', () => {
  it('YES where the process cannot end covers the app with the closed screen, whose button brings it back', async () => {
    // jsdom is a browser to the real exit adapter.
    await answerYes();
    const closed = await screen.findByTestId('closed-screen');
    expect(closed).toHaveTextContent('Orvel Publication is closed');
    expect(screen.getByRole('button', { name: 'Back to the app' })).toHaveFocus();
    expect(screen.getByText('taps 1')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back to the app' }));
    expect(screen.queryByTestId('closed-screen')).toBeNull();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    // Reaching 2 shows that the page answers again and counts on from where it was.
    await userEvent.click(screen.getByText('taps 1'));
    expect(screen.getByText('taps 2')).toBeInTheDocument();
  });

  it('YES where the process can end leaves it to the platform and draws nothing', async () => {
    const exit = vi.fn(async () => undefined);
    // This exit never calls the callback it is given, and that callback is what inserts the closed
    // screen.
    restore = overridePlatform({ exit: { exit } });
    await answerYes();
    expect(exit).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('closed-screen')).toBeNull();
  });
});
