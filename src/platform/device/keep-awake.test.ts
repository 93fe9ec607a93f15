/*
 * Runs the keep-awake switch both ways against a mocked plugin whose chosen method rejects, and
 * checks that the switch still resolves and leaves the opposite method alone.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorKeepAwake } from './keep-awake';

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() },
}));

describe('keep-awake switch', () => {
  // The mocks outlive a row: without this, the first row's keepAwake call would break the second
  // row's check that keepAwake was not called.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    [true, 'keepAwake', 'allowSleep'],
    [false, 'allowSleep', 'keepAwake'],
  ] as const)('set(%s) asks the plugin to %s and survives its refusal', async (on, called, untouched) => {
    vi.mocked(KeepAwake[called]).mockRejectedValue(
      new Error('Screen Wake Lock API not available in this browser.'),
    );
    await expect(capacitorKeepAwake.set(on)).resolves.toBeUndefined();
    expect(KeepAwake[called]).toHaveBeenCalledTimes(1);
    expect(KeepAwake[untouched]).not.toHaveBeenCalled();
  });
});
