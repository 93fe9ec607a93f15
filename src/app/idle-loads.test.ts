/*
 * Drives the loader by hand in both of its modes: through a stubbed idle callback whose queue the
 * test empties one entry at a time, and through fake timers when that callback is absent. Globals
 * and clock are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneByOneWhenIdle } from './idle-loads';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('oneByOneWhenIdle', () => {
  it('starts one load per idle period, in order, and a failed load holds back none after it', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const started: string[] = [];
    const load =
      (name: string, fails = false) =>
      () => {
        started.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve();
      };
    oneByOneWhenIdle([load('a'), load('b', true), load('c')]);
    const perPeriod: string[][] = [];
    while (idle.length > 0) {
      const before = started.length;
      idle.shift()!();
      await Promise.resolve();
      perPeriod.push(started.slice(before));
    }
    // The third load schedules one more callback, which finds the list empty and stops. The
    // periods are therefore [a], [b], [c] and an empty one, which the filter drops.
    expect(perPeriod.filter((names) => names.length > 0)).toEqual([['a'], ['b'], ['c']]);
  });

  it('without idle callbacks, waits a moment, then starts the loads on timers one by one', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const started: number[] = [];
    oneByOneWhenIdle([1, 2].map((n) => () => Promise.resolve(started.push(n))));
    vi.advanceTimersByTime(499);
    expect(started).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(started).toEqual([1]);
    vi.runAllTimers();
    expect(started).toEqual([1, 2]);
  });
});
