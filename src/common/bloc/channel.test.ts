/*
 * Pins down when each channel delivers, using fake timers. Values travel through a zero-delay
 * `setTimeout`, so a test adds them, lets `vi.runAllTimers` carry out the deliveries, and compares
 * what the listeners collected. Without the fake clock the assertions would run before any
 * delivery had happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStreamChannel, SingleListenerChannel } from './channel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SingleListenerChannel', () => {
  it('buffers values until its listener comes, then delivers them in a later task, in order', () => {
    const channel = new SingleListenerChannel<number>();
    channel.add(1);
    channel.add(2);
    const seen: number[] = [];
    channel.listen((v) => seen.push(v));
    // The drain scheduled by `listen` has not run yet, so 3 joins 1 and 2 in the buffer and all
    // three leave in one task.
    channel.add(3);
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses a second listener and ignores values after it is closed', () => {
    const channel = new SingleListenerChannel<number>();
    const seen: number[] = [];
    channel.listen((v) => seen.push(v));
    expect(() => channel.listen(() => undefined)).toThrow();
    channel.close();
    channel.add(1);
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });
});

describe('BroadcastStreamChannel', () => {
  it('delivers a value only to listeners present when it was added', () => {
    const channel = new BroadcastStreamChannel<boolean>();
    const early: boolean[] = [];
    const late: boolean[] = [];
    channel.listen((v) => early.push(v));
    channel.add(false);
    // The timers for `false` were set from the listeners present at `add`, so this entry has none.
    channel.listen((v) => late.push(v));
    expect(early).toEqual([]);
    vi.runAllTimers();
    expect(early).toEqual([false]);
    expect(late).toEqual([]);
  });

  it('stops delivering to a cancelled listener, even a value already on its way', () => {
    const channel = new BroadcastStreamChannel<number>();
    const seen: number[] = [];
    const subscription = channel.listen((v) => seen.push(v));
    channel.add(1);
    // The timer for 1 is already set; when it fires it looks the entry up again and finds it gone.
    subscription.cancel();
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it('counts each listen as its own subscription and takes nothing after close', () => {
    const channel = new BroadcastStreamChannel<number>();
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const first = channel.listen(listener);
    channel.listen(listener);
    channel.add(1);
    // Cancelling removes one entry, not the function. 1 then arrives once instead of twice, 2 goes
    // to the second entry alone, and 3 meets a closed channel, which gives [1, 2].
    first.cancel();
    channel.add(2);
    channel.close();
    channel.add(3);
    channel.listen(listener);
    vi.runAllTimers();
    expect(seen).toEqual([1, 2]);
  });
});
