/*
 * Checks on a fake clock that a release waits one task after the unmount and is tracked separately
 * for each subject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseLater } from './release-later';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('releaseLater', () => {
  it('keeps an object that is mounted again within the task', () => {
    const subject = {};
    const release = vi.fn();
    const unmount = releaseLater(subject, release);
    unmount();
    // This mount clears the timer set by the first unmount, so running the timers releases
    // nothing.
    const unmountAgain = releaseLater(subject, release);
    vi.runAllTimers();
    expect(release).not.toHaveBeenCalled();
    unmountAgain();
    vi.runAllTimers();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('releases an object that stays unmounted exactly once, a task later, and no other', () => {
    const subject = {};
    const other = {};
    const release = vi.fn();
    const unmount = releaseLater(subject, release);
    releaseLater(other, () => release('other'));
    unmount();
    unmount();
    expect(release).not.toHaveBeenCalled();
    vi.runAllTimers();
    // One call without arguments; a release of the still mounted `other` would add ['other'].
    expect(release.mock.calls).toEqual([[]]);
  });
});
