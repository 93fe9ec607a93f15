/*
 * Checks the two time formatters on plain numbers, then renders the slider alone and plays drags
 * through DOM events. Durations and positions go in as microseconds, while the slider's value and
 * max are read back in milliseconds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { durationText, formatRemaining, SeekBar } from './seek-bar';

const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;

describe('remaining time text', () => {
  // The shown text drops the fraction, and the hours when they are zero. A leading minus keeps the
  // hours part from matching at the start of the text, so -1:02:03 is shown as 02:03.
  it.each([
    [83.5 * second, '0:01:23.500000', '01:23'],
    [3 * minute, '0:03:00.000000', '03:00'],
    [hour + 2 * minute + 3 * second, '1:02:03.000000', '1:02:03'],
    [12 * hour, '12:00:00.000000', '12:00:00'],
    [-5 * second, '-0:00:05.000000', '00:05'],
    [-(hour + 2 * minute + 3 * second), '-1:02:03.000000', '02:03'],
    [1234, '0:00:00.001234', '00:00'],
  ])('%i µs is written %s and shown as %s', (micros, standard, shown) => {
    expect(durationText(micros)).toBe(standard);
    expect(formatRemaining(micros)).toBe(shown);
  });
});

describe('SeekBar', () => {
  it.each([
    [hour + 2 * minute, '1:02:00'],
    [3 * minute, '03:00'],
  ])('at the start of a file of %i µs shows %s over the whole range', (duration, shown) => {
    render(<SeekBar duration={duration} position={0} />);
    expect(screen.getByTestId('remaining-time')).toHaveTextContent(shown);
    // Three minutes give a max of 180000.
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('max', String(duration / 1000));
  });

  it('before a duration is known has an empty range and counts down from zero', () => {
    // The 5500 ms position is clamped to the max of 0, while the remaining time is 0 less 5.5 s,
    // shown without its sign as 00:05.
    render(<SeekBar duration={0} position={5.5 * second} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider).toHaveAttribute('max', '0');
    expect(slider).toHaveValue('0');
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('00:05');
  });

  it.each(['pointerUp', 'change', 'keyUp'] as const)(
    'ends a drag once on %s, with the value rounded to whole milliseconds',
    (ending) => {
      const onChangeEnd = vi.fn();
      render(<SeekBar duration={minute} position={10 * second} onChangeEnd={onChangeEnd} />);
      const slider = screen.getByRole('slider', { name: 'Seek' });
      fireEvent.input(slider, { target: { value: '12345.5' } });
      expect(onChangeEnd).not.toHaveBeenCalled();
      fireEvent[ending](slider);
      // The first ending clears the drag value, so these further events find no open drag and
      // report nothing.
      fireEvent.pointerUp(slider);
      fireEvent.keyUp(slider);
      expect(onChangeEnd.mock.calls).toEqual([[12_346_000]]);
    },
  );

  it('keeps the thumb under the finger while dragging, and follows the player after release', () => {
    const { rerender } = render(<SeekBar duration={minute} position={10 * second} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.input(slider, { target: { value: '30000' } });
    // The new position would put the thumb at 11000, but the open drag value takes precedence.
    rerender(<SeekBar duration={minute} position={11 * second} />);
    expect(slider).toHaveValue('30000');

    // No handler is passed, so the release only ends the drag; the next position, 30.2 s, then
    // sets the thumb to 30200.
    fireEvent.pointerUp(slider);
    rerender(<SeekBar duration={minute} position={30.2 * second} />);
    expect(slider).toHaveValue('30200');
  });

  it('holds the thumb at the end when the position runs past the duration', () => {
    // The thumb is clamped from 64000 to 60000, but the remaining time is not: minus 4 s reads
    // 00:04.
    render(<SeekBar duration={minute} position={minute + 4 * second} />);
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveValue('60000');
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('00:04');
  });
});
