import type { Duration } from '../../platform';

const microsPerSecond = 1_000_000;
const skipSeconds = 10;

const wholeSeconds = (position: Duration) => Math.trunc(position / microsPerSecond);

/** Ten seconds back from the whole seconds of the position, never before the start. */
export function skipBackTarget(position: Duration): Duration {
  const seconds = wholeSeconds(position);
  return seconds >= skipSeconds ? (seconds - skipSeconds) * microsPerSecond : 0;
}

/** Ten seconds on from the whole seconds of the position; the player decides what lies past the end. */
export function skipForwardTarget(position: Duration): Duration {
  return (wholeSeconds(position) + skipSeconds) * microsPerSecond;
}
