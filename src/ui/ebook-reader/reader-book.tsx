import { useEffect, useRef } from 'react';
import { isBackKey, useRootNavigator } from '../../common/navigator/root-navigator';
import type { EpubReaderBloc } from './epub-reader-bloc';
import { turnForKey } from './reader-keys';

/** The element the book is drawn into; keys, the wheel and taps at its sides turn its pages. */
export function ReaderBook({ bloc }: { bloc: EpubReaderBloc }) {
  const host = useRef<HTMLDivElement>(null);
  const { back } = useRootNavigator();

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const turn = turnForKey(event, bloc.look.flow);
      if (!turn) return;
      event.preventDefault();
      bloc.turn(turn);
    };
    // The frames' own events carry their own clocks; the app's is the one all wheel events share.
    const onWheel = (event: WheelEvent) => bloc.wheel(event.deltaX, event.deltaY, performance.now());
    const element = host.current;
    if (element)
      bloc.open(element, {
        tap: (x) => {
          if (x < 0.3) bloc.turn('left');
          else if (x > 0.7) bloc.turn('right');
        },
        // Keys pressed inside the book's frames arrive here; those outside, through the window.
        // Escape in a frame never reaches the root's own listener, so it is the back action here.
        key: (event) => {
          if (!isBackKey(event)) return onKey(event);
          event.preventDefault();
          back();
        },
        wheel: onWheel,
      });
    window.addEventListener('keydown', onKey);
    // The margins around the frame: the frame's own wheel events come through the engine.
    element?.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      window.removeEventListener('keydown', onKey);
      element?.removeEventListener('wheel', onWheel);
    };
  }, [bloc, back]);

  return <div className="reader-book" ref={host} data-testid="reader-book" />;
}
