// In scrolled flow the engine stops at a chapter's end: scrolling moves inside one chapter's frame,
// and only a page turn goes on. This carries on into the next chapter (or back into the previous
// one) when the reader keeps scrolling past the end (or the start).

/** The parts of the engine's renderer this needs. */
export interface ScrollPlace {
  readonly scrolled: boolean;
  /** How far the chapter is scrolled, and where the view's far edge is, in pixels. */
  readonly start: number;
  readonly end: number;
  /** The chapter's full length. */
  readonly viewSize: number;
  next(): Promise<void>;
  prev(): Promise<void>;
}

/** How far past an edge the reader must push, so a scroll that merely reaches it stays. */
export const OVERSCROLL = 80;
/** One crossing per push: momentum and a short next chapter must not skip a chapter. */
export const COOLDOWN_MS = 700;

const LINE = 16;
const forwardKeys = new Set(['ArrowDown', ' ']);
const backKeys = new Set(['ArrowUp']);

export function chapterRunOn(place: ScrollPlace, now: () => number = () => performance.now()) {
  let pushed = 0;
  let lastCross = -Infinity;
  let touchEdgeY: number | undefined;

  // The engine can report a fraction of a pixel short of the edge.
  const atEnd = () => place.viewSize - place.end <= 2;
  const atStart = () => place.start <= 1;

  const cross = (direction: 1 | -1) => {
    pushed = 0;
    touchEdgeY = undefined;
    if (now() - lastCross < COOLDOWN_MS) return;
    lastCross = now();
    void (direction > 0 ? place.next() : place.prev()).catch(() => undefined);
  };

  /** A push of `delta` pixels (down positive) while the chapter may stand at an edge. */
  const push = (delta: number) => {
    if (!place.scrolled || delta === 0) return;
    const edge = delta > 0 ? atEnd() : atStart();
    if (!edge || Math.sign(delta) !== Math.sign(pushed)) pushed = 0;
    if (!edge) return;
    pushed += delta;
    if (Math.abs(pushed) >= OVERSCROLL) cross(delta > 0 ? 1 : -1);
  };

  const onWheel = (event: Event) => {
    const { deltaY, deltaMode } = event as WheelEvent;
    push(deltaMode === 1 ? deltaY * LINE : deltaMode === 2 ? deltaY * place.viewSize : deltaY);
  };
  const onTouchMove = (event: Event) => {
    const y = (event as TouchEvent).touches?.[0]?.clientY;
    if (!place.scrolled || y === undefined) return;
    // Measured from where the finger was when the chapter reached its edge.
    if (!atEnd() && !atStart()) touchEdgeY = undefined;
    else if (touchEdgeY === undefined) touchEdgeY = y;
    if (touchEdgeY === undefined) return;
    const moved = touchEdgeY - y;
    if (moved >= OVERSCROLL && atEnd()) cross(1);
    else if (-moved >= OVERSCROLL && atStart()) cross(-1);
  };
  const onTouchStart = () => (touchEdgeY = undefined);
  const onKey = (event: Event) => {
    const { key, shiftKey, defaultPrevented } = event as KeyboardEvent;
    if (defaultPrevented || !place.scrolled) return;
    const forward = forwardKeys.has(key) && !(key === ' ' && shiftKey);
    const back = backKeys.has(key) || (key === ' ' && shiftKey);
    if (forward && atEnd()) cross(1);
    else if (back && atStart()) cross(-1);
  };

  return {
    /** Follows the reader's scrolling gestures on a chapter's document or the view around it. */
    watch(target: EventTarget) {
      target.addEventListener('wheel', onWheel, { passive: true });
      target.addEventListener('touchstart', onTouchStart, { passive: true });
      target.addEventListener('touchmove', onTouchMove, { passive: true });
      target.addEventListener('keydown', onKey);
    },
    /** The chapter moved: a push so far was a scroll, not a push past the edge. */
    moved() {
      if (!atEnd() && !atStart()) pushed = 0;
    },
  };
}
