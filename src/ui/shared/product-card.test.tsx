/*
 * Checks when a cover shows its spinner and how it moves between loading, loaded and failed. The
 * clock is faked, so the spinner delay passes only as far as a test advances it, and load and
 * error events are fired by hand. Clock steps run inside act, so that state set by the timer is
 * rendered before the next expectation reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductCover, spinnerDelayMs } from './product-card';
import { posterImage } from './products';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so the effect's clearTimeout
// goes to the same clock that made the timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const spinner = () => screen.queryByTestId('cover-spinner');
const picture = (container: HTMLElement) => container.querySelector('img')!;

describe('ProductCover', () => {
  it('shows its spinner only once the cover has been loading for a moment', () => {
    render(<ProductCover src="https://media.example/a.jpg" width={100} height={140} />);
    act(() => vi.advanceTimersByTime(spinnerDelayMs - 1));
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(spinner()).not.toBeNull();
  });

  // The middle column is the picture expected afterwards: a loaded cover keeps its own address, a
  // failed one gives way to the poster.
  it.each([
    ['loads', 'https://media.example/a.jpg', fireEvent.load],
    ['fails', posterImage, fireEvent.error],
  ])('never shows a spinner for a cover that %s quickly', (_, shown, settle) => {
    const { container } = render(<ProductCover src="https://media.example/a.jpg" width={100} height={140} />);
    settle(picture(container));
    act(() => vi.advanceTimersByTime(spinnerDelayMs * 2));
    expect(spinner()).toBeNull();
    expect(picture(container).getAttribute('src')).toBe(shown);
  });

  it.each([
    ['loaded', fireEvent.load],
    ['failed', fireEvent.error],
  ])('starts over, hidden until it is in, when a %s cover is handed another', (_, settle) => {
    const { container, rerender } = render(<ProductCover src="https://media.example/a.jpg" />);
    settle(picture(container));
    // Rendering again keeps the same component instance, so the loaded or failed state would stick
    // if the changed src did not reset it.
    rerender(<ProductCover src="https://media.example/b.jpg" />);
    expect(picture(container).getAttribute('src')).toBe('https://media.example/b.jpg');
    expect(picture(container).dataset.state).toBe('loading');
    act(() => vi.advanceTimersByTime(spinnerDelayMs));
    expect(spinner()).not.toBeNull();
    fireEvent.load(picture(container));
    expect(picture(container).dataset.state).toBe('loaded');
  });

  it('gives a cover handed over while the last one still loads its own full delay', () => {
    const { rerender } = render(<ProductCover src="https://media.example/a.jpg" />);
    act(() => vi.advanceTimersByTime(spinnerDelayMs - 1));
    rerender(<ProductCover src="https://media.example/b.jpg" />);
    // With a delay of 300 this is 299 + 1 ms after the first cover began, when its timer would
    // have fired. The change of src cleared that timer; the new one has run 1 ms and needs 299
    // more.
    act(() => vi.advanceTimersByTime(1));
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(spinnerDelayMs - 1));
    expect(spinner()).not.toBeNull();
  });

  it('takes the spinner away when a slow cover arrives', () => {
    const { container } = render(<ProductCover src="https://media.example/a.jpg" width={100} height={140} />);
    act(() => vi.advanceTimersByTime(spinnerDelayMs));
    fireEvent.load(picture(container));
    expect(spinner()).toBeNull();
  });
});
