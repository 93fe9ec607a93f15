/*
 * Checks that both skip targets count from the position's whole seconds, and that going back from
 * below ten seconds lands at zero.
 */
import { describe, expect, it } from 'vitest';
import { skipBackTarget, skipForwardTarget } from './skip-targets';

const second = 1_000_000;

describe('skip targets', () => {
  it.each([
    [0, 0, 10],
    [9.9, 0, 19],
    [10.2, 0, 20],
    [25.7, 15, 35],
  ])('from %f s go back to %i s and forward to %i s', (position, back, forward) => {
    expect(skipBackTarget(position * second)).toBe(back * second);
    expect(skipForwardTarget(position * second)).toBe(forward * second);
  });
});
