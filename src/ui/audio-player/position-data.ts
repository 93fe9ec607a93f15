import { combineLatest, map, type Observable } from 'rxjs';
import type { Duration } from '../../platform';

/** Where playback is and how far the player has buffered. */
export interface PositionData {
  position: Duration;
  bufferedPosition: Duration;
}

/** What the controls read before both streams have delivered. */
export const noPositionData: PositionData = { position: 0, bufferedPosition: 0 };

/** A record for every new value of either stream, once each has delivered one. */
export function positionDataStream(
  position: Observable<Duration>,
  bufferedPosition: Observable<Duration>,
): Observable<PositionData> {
  return combineLatest([position, bufferedPosition]).pipe(
    map(([latestPosition, latestBuffered]) => ({
      position: latestPosition,
      bufferedPosition: latestBuffered,
    })),
  );
}
