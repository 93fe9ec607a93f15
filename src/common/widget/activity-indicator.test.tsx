import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCupertinoActivityIndicator, tickAlphasAt } from './activity-indicator';

// Tick i is drawn turned 30° × i anticlockwise from pointing left, so it points at 180° + 30° × i
// (mathematical angles: 90° is up).
const pointing = (i: number) => (180 + 30 * i) % 360;

describe('spinner ticks', () => {
  it.each([
    [0, 180, 'left'],
    [0.25, 90, 'up'],
    [1 / 12, 150, 'one step clockwise from left'],
  ])('at v = %s the brightest tick points at %s° (%s)', (v, angle) => {
    const alphas = tickAlphasAt(v);
    expect(pointing(alphas.indexOf(147))).toBe(angle);
  });
});

describe('CustomCupertinoActivityIndicator', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('turns clockwise with the fading tail behind the brightest tick', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const start = 1000;
    vi.spyOn(performance, 'now').mockReturnValue(start);
    const { container } = render(<CustomCupertinoActivityIndicator />);
    // A quarter of a turn after it appeared.
    act(() => frames.shift()?.(start + 250));
    const ticks = [...container.querySelectorAll('rect')].map((rect) => ({
      alpha: Math.round(Number(rect.getAttribute('fill-opacity')) * 255),
      turn: rect.getAttribute('transform'),
    }));
    expect(ticks).toHaveLength(12);
    const byAlpha = [...ticks].sort((a, b) => b.alpha - a.alpha);
    // Brightest up (270° anticlockwise from left), then each dimmer one a step further anticlockwise.
    expect(byAlpha.slice(0, 3)).toEqual([
      { alpha: 147, turn: 'rotate(-270)' },
      { alpha: 131, turn: 'rotate(-300)' },
      { alpha: 114, turn: 'rotate(-330)' },
    ]);
  });
});
