/*
 * Checks the promise that holds back preloading: resolved at once for the two other routes tried,
 * and pending for the main page until the first-lists signal or a time limit releases it. Each
 * case imports fresh modules under fake timers and asks whether the gate has settled at a chosen
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteName } from '../common/route-names';

describe('code the first screen does not need', () => {
  // Each case gets the lists' signal afresh: once given it stays given for the run.
  const fresh = async () => {
    // Both imports must follow this reset, so that the gate listens to the same new first-lists
    // module whose signal the case fires.
    vi.resetModules();
    const { preloadsMayStart, listsFirstMs } = await import('./start-order');
    const { firstListsArrived } = await import('../common/first-lists');
    return { preloadsMayStart, listsFirstMs, firstListsArrived };
  };
  // Advancing by 0 ms runs pending promise callbacks without moving the clock, so a check just
  // before the limit does not use up the remaining millisecond.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([RouteName.root, RouteName.diamondDetailPage])(
    'loads at once on a start into %s',
    async (route) => {
      const { preloadsMayStart } = await fresh();
      expect(await settled(preloadsMayStart(route))).toBe(true);
    },
  );

  it('waits on a start into the library until its first lists are in', async () => {
    const { preloadsMayStart, firstListsArrived } = await fresh();
    const gate = preloadsMayStart(RouteName.mainPage);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await settled(gate)).toBe(false);
    firstListsArrived();
    expect(await settled(gate)).toBe(true);
  });

  it('waits no longer than its limit for lists that do not come', async () => {
    const { preloadsMayStart, listsFirstMs } = await fresh();
    const gate = preloadsMayStart(RouteName.mainPage);
    await vi.advanceTimersByTimeAsync(listsFirstMs - 1);
    expect(await settled(gate)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(gate)).toBe(true);
  });
});
