/*
 * Mounts a screen with the loading overlay hook inside a RootNavigator and steers it through its
 * channel, checking when the overlay appears, covers the page and goes. Timers and animation
 * frames are faked, so a test has to flush after mounting before a show can take effect, and after
 * leaving before the cleanup is complete. The order of the two describe blocks matters: the
 * overlay's module keeps the spinner once loaded, so the empty overlay can be seen only before
 * that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleListenerChannel } from '../bloc/channel';
import { RootNavigator } from '../navigator/root-navigator';
import { loadLoadingBox, useLoadingOverlay } from './loading-overlay';

function Screen({ channel, onTap }: { channel: SingleListenerChannel<boolean>; onTap: () => void }) {
  useLoadingOverlay(channel);
  return <button onClick={onTap}>tap me</button>;
}

/**
 * Keeps the navigator mounted while "leave" unmounts just the Screen, which is what runs the
 * hook's cleanup.
 */
function Host({ channel, onTap }: { channel: SingleListenerChannel<boolean>; onTap: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>leave</button>
      {shown && <Screen channel={channel} onTap={onTap} />}
    </>
  );
}

/**
 * 20 ms covers one faked animation frame, due within 16 ms, and the hook's zero-delay close.
 */
const flush = () => act(() => vi.advanceTimersByTime(20));

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
);
afterEach(() => vi.useRealTimers());

// First in the file: the spinner's code has not been loaded yet.
describe('loading overlay, before its code is in', () => {
  it('takes every tap before its spinner has come, and shows the spinner once it is in', async () => {
    const channel = new SingleListenerChannel<boolean>();
    render(<RootNavigator home={<Host channel={channel} onTap={() => undefined} />} />);
    flush();
    act(() => channel.add(true));
    flush();
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('');
    expect(screen.getByText('tap me').closest('[inert]')).not.toBeNull();
    await act(() => loadLoadingBox());
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Loading');
  });
});

describe('loading overlay', () => {
  beforeAll(() => loadLoadingBox());

  it('ignores a show asked for before the first frame', () => {
    const channel = new SingleListenerChannel<boolean>();
    // No animation frame has run yet, so the hook has no entry and drops the show instead of
    // keeping it for later.
    channel.add(true);
    render(<RootNavigator home={<Host channel={channel} onTap={() => undefined} />} />);
    flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('covers the app after the first frame, takes its taps, and goes when the screen goes', () => {
    const channel = new SingleListenerChannel<boolean>();
    const onTap = vi.fn();
    render(<RootNavigator home={<Host channel={channel} onTap={onTap} />} />);
    flush();
    act(() => channel.add(true));
    flush();
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Loading');
    // The pages beneath are inert while it is shown.
    expect(screen.getByText('tap me').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByText('leave'));
    flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The hook closes the channel in a timeout set on unmount, so this holds only after the flush.
    expect(channel.isClosed).toBe(true);
  });

  it('hides on false and takes a hide of a hidden overlay quietly', () => {
    const channel = new SingleListenerChannel<boolean>();
    render(<RootNavigator home={<Host channel={channel} onTap={() => undefined} />} />);
    flush();
    // In turn: nothing to hide, inserted, removed, nothing to hide. The later show works because
    // hiding also clears the stored remove function.
    act(() => {
      channel.add(false);
      channel.add(true);
      channel.add(false);
      channel.add(false);
    });
    flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => channel.add(true));
    flush();
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });
});
