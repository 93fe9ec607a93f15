/*
 * Drives the chapter run-on through a bare EventTarget, with no engine behind it. The place it
 * watches is a plain object whose next and prev only record their calls, and time is a number the
 * test moves by hand. The run-on reads the place afresh at every event, so a test scrolls the
 * chapter by assigning new numbers to that same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { chapterRunOn, COOLDOWN_MS, OVERSCROLL } from './chapter-run-on';

/** A 1,000-pixel chapter in a 400-pixel view, scrolled to `start`. */
function setUp(start: number, scrolled = true) {
  let clock = 0;
  // With a view of 400, start 600 puts the far edge at 1,000, the end of the chapter; start 300
  // puts it at 700, at neither edge.
  const place = {
    scrolled,
    start,
    end: start + 400,
    viewSize: 1000,
    next: vi.fn(async () => {}),
    prev: vi.fn(async () => {}),
  };
  const runOn = chapterRunOn(place, () => clock);
  const target = new EventTarget();
  runOn.watch(target);
  // A WheelEvent made without deltaMode has mode 0, so deltaY counts as pixels, unscaled.
  const wheel = (deltaY: number) => target.dispatchEvent(new WheelEvent('wheel', { deltaY }));
  const key = (key: string, shiftKey = false) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey }));
  const touch = (type: 'touchstart' | 'touchmove', clientY: number) => {
    const event = new Event(type);
    Object.assign(event, { touches: [{ clientY }] });
    target.dispatchEvent(event);
  };
  return { place, runOn, wheel, key, touch, tick: (ms: number) => (clock += ms) };
}

describe('scrolling on across chapter ends', () => {
  // Small steps add up: 30, 60, then 90 reaches 80 and crosses. In the last row -10 has the other
  // sign and clears the first 50, so the final 50 stands alone; a plain sum would be 90 and cross.
  it.each([
    // where the chapter is, the wheel's pushes, next, prev
    ['at its end, pushed on', 600, [OVERSCROLL], 1, 0],
    ['at its end, pushed on in small steps', 600, [30, 30, 30], 1, 0],
    ['at its start, pushed back', 0, [-OVERSCROLL], 0, 1],
    ['in its middle', 300, [OVERSCROLL * 3, -OVERSCROLL * 3], 0, 0],
    ['at its end, pushed back', 600, [-OVERSCROLL * 2], 0, 0],
    ['at its end, a push that turns back before it is enough', 600, [50, -10, 50], 0, 0],
  ])('a chapter %s', (_, start, pushes, next, prev) => {
    const { place, wheel } = setUp(start);
    for (const delta of pushes) wheel(delta);
    expect(place.next).toHaveBeenCalledTimes(next);
    expect(place.prev).toHaveBeenCalledTimes(prev);
  });

  it('crosses once per push, so a push that goes on does not skip the next chapter', () => {
    const { place, wheel, tick } = setUp(600);
    wheel(OVERSCROLL);
    wheel(OVERSCROLL);
    // A refused push does not renew the cooldown: it still counts from the crossing at 0, so 699
    // is too early and 700 is enough.
    tick(COOLDOWN_MS - 1);
    wheel(OVERSCROLL);
    expect(place.next).toHaveBeenCalledTimes(1);
    tick(1);
    wheel(OVERSCROLL);
    expect(place.next).toHaveBeenCalledTimes(2);
  });

  it('a push that a scroll away from the edge interrupted starts again', () => {
    const { place, runOn, wheel } = setUp(600);
    wheel(50);
    // No gesture arrives while the view stands at 900, so only moved() can drop the first 50.
    // Kept, it would make 100 with the second and cross.
    Object.assign(place, { start: 500, end: 900 });
    runOn.moved();
    Object.assign(place, { start: 600, end: 1000 });
    wheel(50);
    expect(place.next).not.toHaveBeenCalled();
  });

  it.each([
    ['ArrowDown at the end', 600, 'ArrowDown', false, 'next'],
    ['Space at the end', 600, ' ', false, 'next'],
    ['Shift+Space at the start', 0, ' ', true, 'prev'],
    ['ArrowUp at the start', 0, 'ArrowUp', false, 'prev'],
  ] as const)('%s goes on', (_, start, name, shift, called) => {
    const { place, key } = setUp(start);
    key(name, shift);
    expect(place[called]).toHaveBeenCalledTimes(1);
  });

  it('a finger drawn up past the end goes on, measured from where the end was reached', () => {
    const { place, touch } = setUp(600);
    touch('touchstart', 500);
    touch('touchmove', 500);
    // The first move at 500 sets the edge position; 421 is then 79 pixels past it, and 420 is the
    // full 80.
    touch('touchmove', 500 - OVERSCROLL + 1);
    expect(place.next).not.toHaveBeenCalled();
    touch('touchmove', 500 - OVERSCROLL);
    expect(place.next).toHaveBeenCalledTimes(1);
  });

  it('in pages, nothing of this applies: the engine turns to the next chapter itself', () => {
    const { place, wheel, key } = setUp(600, false);
    wheel(OVERSCROLL * 2);
    key('ArrowDown');
    expect(place.next).not.toHaveBeenCalled();
  });
});
