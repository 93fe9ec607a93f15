/*
 * Calls the registry's toast entry before and after its host's code has loaded, and checks which
 * messages remain in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from './index';

const style = { background: '#88D2B7', color: '#FFFFFF', fontSize: 16, durationMs: 2000 };
const toasts = () => [...document.querySelectorAll('[data-testid="toast"]')].map((t) => t.textContent);
/**
 * A zero timer fires after the promise callbacks already queued, so waiting calls have reached the
 * host by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => platform.toast.cancel());

describe("the registry's toast host, whose code loads on first use", () => {
  it('keeps the order of the calls made before and after its code came', async () => {
    platform.toast.show('gone before it came', style);
    platform.toast.cancel();
    await import('./device/toast-host');
    await settled();
    // Empty only if the early cancel ran after the early show.
    expect(toasts()).toEqual([]);
    platform.toast.show('first', style);
    platform.toast.show('second', style);
    await settled();
    expect(toasts()).toEqual(['second']);
  });
});
