import { useCallback, useEffect, useReducer, useRef, type CSSProperties } from 'react';
import type { Duration } from '../../platform';
import './play-dj.css';

const microsPerMilli = 1000;
const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** A duration as "[-]H:MM:SS.ffffff": hours without leading zeros, six digits of microseconds. */
export function durationText(microseconds: number): string {
  const total = Math.trunc(microseconds);
  const sign = total < 0 ? '-' : '';
  const magnitude = Math.abs(total);
  const hours = Math.floor(magnitude / microsPerHour);
  const minutes = Math.floor(magnitude / microsPerMinute) % 60;
  const seconds = Math.floor(magnitude / microsPerSecond) % 60;
  const micros = magnitude % microsPerSecond;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

// Drops the fraction, and the hours below one hour. A negative value fails the anchored hours
// part, so it shows as minutes and seconds without its sign.
const remainingPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The remaining time as the seek bar shows it: "MM:SS" below one hour, "H:MM:SS" from one hour on. */
export function formatRemaining(microseconds: number): string {
  const text = durationText(microseconds);
  return remainingPattern.exec(text)?.[1] ?? text;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

interface SeekBarProps {
  duration: Duration;
  position: Duration;
  /** Called once when a drag ends, with the chosen position. */
  onChangeEnd?: (position: Duration) => void;
}

/** A slider over the item with the remaining time below its right end. */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps) {
  // The thumb follows the finger while dragging; the player hears of it only when the drag ends.
  const dragValue = useRef<number | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const slider = useRef<HTMLInputElement>(null);
  const latestOnChangeEnd = useRef(onChangeEnd);
  latestOnChangeEnd.current = onChangeEnd;

  const endDrag = useCallback(() => {
    const value = dragValue.current;
    if (value === undefined) return;
    // No redraw here: the next position record puts the thumb where the player is.
    dragValue.current = undefined;
    latestOnChangeEnd.current?.(roundHalfAwayFromZero(value) * microsPerMilli);
  }, []);

  // A range input reports a commit as a native change event (mouse release, keyboard, assistive
  // technology); React folds change into its input handler, so it is listened to here.
  useEffect(() => {
    const element = slider.current;
    element?.addEventListener('change', endDrag);
    return () => element?.removeEventListener('change', endDrag);
  }, [endDrag]);

  const max = Math.max(0, Math.trunc(duration / microsPerMilli));
  const value = Math.min(dragValue.current ?? Math.trunc(position / microsPerMilli), max);
  const fill = max > 0 ? (Math.max(0, value) / max) * 100 : 0;

  return (
    <div className="seek-bar">
      <input
        ref={slider}
        type="range"
        className="seek-bar-slider"
        aria-label="Seek"
        aria-valuetext={`${formatRemaining(value * microsPerMilli)} of ${formatRemaining(duration)}`}
        min={0}
        max={max}
        step="any"
        value={value}
        style={{ '--seek-fill': `${fill}%` } as CSSProperties}
        onChange={(event) => {
          dragValue.current = Number(event.currentTarget.value);
          redraw();
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyUp={endDrag}
      />
      <span className="seek-bar-remaining" data-testid="remaining-time">
        {formatRemaining(duration - position)}
      </span>
    </div>
  );
}
