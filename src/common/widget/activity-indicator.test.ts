import { describe, expect, it } from 'vitest';
import { tickAlphasAt } from './activity-indicator';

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

  it('draws every alpha of the table once per frame', () => {
    expect([...tickAlphasAt(0.5)].sort((a, b) => a - b)).toEqual([
      47, 47, 47, 47, 47, 47, 64, 81, 97, 114, 131, 147,
    ]);
  });
});
